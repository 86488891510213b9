import type { AudioSource } from '../../playback/ports/AudioEngine';

/** The file behind a path of the app's own file system, as something an element can play. */
export type OpenLocalFile = (path: string) => Promise<Blob>;

const FILE_URI = /^file:\/\//i;

export const isFileUri = (uri: string): boolean => FILE_URI.test(uri);

/** The path a file URI names: "file:///audio/x.mp3" gives "/audio/x.mp3". */
export function pathOfFileUri(uri: string): string {
  return decodeURI(uri.replace(FILE_URI, '').replace(/^[^/]*(?=\/)/, ''));
}

/**
 * A browser cannot play a file:// address of the origin's private files: each local copy is
 * played through an object address of its file instead, made once while the entry stays in the
 * queue and released when it leaves (or its file is gone). The object address reads the file
 * from disk as the element asks for it; nothing of it is held in memory.
 */
export class LocalFileUrls {
  private readonly urls = new Map<string, Promise<string | null>>();

  constructor(
    private readonly open: OpenLocalFile,
    private readonly createUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
    private readonly revokeUrl: (url: string) => void = (url) => URL.revokeObjectURL(url),
  ) {}

  /**
   * The sources with each file URI given as its object address, in order. A file that cannot
   * be opened keeps its file URI, which fails to load as a missing stream would.
   */
  async resolve(sources: readonly AudioSource[]): Promise<AudioSource[]> {
    const wanted = new Set(sources.filter((s) => isFileUri(s.uri)).map((s) => s.uri));
    for (const [uri, url] of this.urls) {
      if (wanted.has(uri)) continue;
      this.urls.delete(uri);
      void url.then((u) => u !== null && this.revokeUrl(u));
    }
    for (const uri of wanted) {
      if (this.urls.has(uri)) continue;
      const made = this.open(pathOfFileUri(uri)).then(
        (blob) => this.createUrl(blob),
        () => null,
      );
      this.urls.set(uri, made);
    }
    const resolved = await Promise.all(sources.map(async (s) => (isFileUri(s.uri) ? ((await this.urls.get(s.uri)!) ?? s.uri) : s.uri)));
    // A file missing now may be there next time: its failure is not kept.
    for (const uri of wanted) if ((await this.urls.get(uri)) === null) this.urls.delete(uri);
    return sources.map((s, i) => (resolved[i] === s.uri ? s : { id: s.id, uri: resolved[i] }));
  }

  releaseAll(): void {
    for (const url of this.urls.values()) void url.then((u) => u !== null && this.revokeUrl(u));
    this.urls.clear();
  }
}
