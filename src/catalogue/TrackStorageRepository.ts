import { AUDIO_FOLDER, joinPath, type FileSystem } from '../storage/ports/FileSystem';

/** All the track storage asks of the file system. */
export type TrackFileSystem = Pick<FileSystem, 'documentsDirectory' | 'exists' | 'list'>;

/** File names stay well inside the 255 bytes file systems allow, ".mp3" included. */
const MAX_NAME_BYTES = 180;
const KEPT_PREFIX_BYTES = 160;

const utf8Bytes = (text: string): number => {
  let n = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    n += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
  }
  return n;
};

/** 64 bits of FNV-1a over the text's UTF-16 units, two 32-bit lanes with different seeds, in hex. */
function hash64(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193) ^ (b >>> 15);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

/**
 * A track id names a file, so it must stay one path segment: separators, "%", control characters
 * and the dot names are escaped, and ordinary ids (letters, digits, "-", "_") are unchanged. A name
 * too long for a file system keeps its start and ends with a hash of the whole id, so two long
 * ids that begin alike still get files of their own.
 */
export function trackFileName(trackId: string): string {
  const escaped = trackId.replace(
    /[%/\\\x00-\x1f\x7f]/g,
    (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`,
  );
  const name = escaped === '.' || escaped === '..' ? escaped.replace(/\./g, '%2E') : escaped;
  if (utf8Bytes(name) <= MAX_NAME_BYTES) return name;
  let prefix = '';
  let bytes = 0;
  for (const ch of name) {
    bytes += utf8Bytes(ch);
    if (bytes > KEPT_PREFIX_BYTES) break;
    prefix += ch;
  }
  return `${prefix}-${hash64(trackId)}`;
}

/** The audio folder's file names, read once as the page load starts and used for its checks. */
class AudioFolderListing {
  private readonly listing: Promise<{ folder: string; names: Set<string> }>;

  constructor(fs: TrackFileSystem) {
    this.listing = (async () => {
      const folder = joinPath(await fs.documentsDirectory(), AUDIO_FOLDER);
      return { folder, names: new Set(await fs.list(folder)) };
    })();
    // A failure reaches the first check that asks; until then it is no unhandled rejection.
    this.listing.catch(() => undefined);
  }

  /** Whether the listing holds the path; undefined for a path outside the audio folder. */
  async has(path: string): Promise<boolean | undefined> {
    const { folder, names } = await this.listing;
    const prefix = `${folder}/`;
    if (!path.startsWith(prefix) || path.indexOf('/', prefix.length) >= 0) return undefined;
    return names.has(path.slice(prefix.length));
  }
}

/** Where a local copy of a track's audio would lie, and whether it is there. */
export class TrackStorageRepository {
  constructor(
    private readonly fs: TrackFileSystem,
    private readonly listing: AudioFolderListing | null = null,
  ) {}

  /**
   * The same, for the checks of one page load: the audio folder is listed once, starting now so
   * that the listing overlaps the page's query, and every check of the page is a look-up in that
   * listing rather than a file-system round trip of its own. Checks still run in order; a later
   * page load lists the folder anew.
   */
  forPageLoad(): TrackStorageRepository {
    return new TrackStorageRepository(this.fs, new AudioFolderListing(this.fs));
  }

  /** The documents directory (asked every time), then "/audio/", the id and ".mp3". */
  async getTrackFilePath(trackId: string): Promise<string> {
    const documents = await this.fs.documentsDirectory();
    return joinPath(documents, `${AUDIO_FOLDER}/${trackFileName(trackId)}.mp3`);
  }

  async isTrackStorageExists(path: string): Promise<boolean> {
    const listed = this.listing === null ? undefined : await this.listing.has(path);
    return listed ?? this.fs.exists(path);
  }
}
