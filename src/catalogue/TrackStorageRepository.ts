import { Get } from '../framework/Locator';
import { AUDIO_FOLDER, FileSystemPort, joinPath, type FileSystem } from '../storage/FileSystem';

/** All the track storage asks of the file system. */
export type TrackFileSystem = Pick<FileSystem, 'documentsDirectory' | 'exists'>;

// A track id names a file, so it must stay one path segment: separators, "%" and the dot
// names are escaped. Ordinary ids (letters, digits, "-", "_") are unchanged.
function fileNameOf(trackId: string): string {
  const escaped = trackId.replace(/[%/\\\0]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`);
  return escaped === '.' || escaped === '..' ? escaped.replace(/\./g, '%2E') : escaped;
}

/** Where a local copy of a track's audio would lie, and whether it is there. */
export class TrackStorageRepository {
  constructor(private readonly fs: TrackFileSystem = Get.find(FileSystemPort)) {}

  /** The documents directory (asked every time), then "/audio/", the id and ".mp3". */
  async getTrackFilePath(trackId: string): Promise<string> {
    const documents = await this.fs.documentsDirectory();
    return joinPath(documents, `${AUDIO_FOLDER}/${fileNameOf(trackId)}.mp3`);
  }

  isTrackStorageExists(path: string): Promise<boolean> {
    return this.fs.exists(path);
  }
}
