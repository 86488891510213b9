import { Token } from '../../framework/Locator';

/**
 * The file-system port. Paths are absolute in the target's own form: a Node path, a path from
 * the root of the browser's origin private file system ("" is the root), or an expo-file-system
 * URI. Callers build paths from `documentsDirectory()` with "/" separators.
 */
export interface FileSystem {
  /** The application documents directory, asked of the platform on every call. */
  documentsDirectory(): Promise<string>;
  /** True when a file exists at the path. */
  exists(path: string): Promise<boolean>;
  /** The names of the files directly in the directory; none when the directory does not exist. */
  list(directory: string): Promise<string[]>;

  /** The whole content of the file; fails when it does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  /** Writes the bytes at the byte offset, creating the file when it is missing. */
  writeAt(path: string, position: number, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(path: string, length: number): Promise<void>;
  /**
   * Moves a file to a new path, replacing what is there. Where the platform moves by copying, a
   * file named `from` + `COPY_MARK_SUFFIX` exists from before `to` is cut until `from` is gone.
   */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** Creates the directory and its parents; an existing one is no error. */
  mkdir(path: string): Promise<void>;
  /**
   * Opens the file, creating it when missing, for many reads and writes until `close`. Where the
   * platform allows it the file stays open in between, so a small write costs one call.
   */
  openFile(path: string, options?: OpenFileOptions): Promise<OpenFile>;
  /**
   * Takes an exclusive lock named by the path (a lock file beside the thing it guards).
   * Fails with `FileLockedError` while another holder has it.
   */
  lock(path: string): Promise<FileLock>;

  /**
   * Fetches the address into `tempPath` (emptied first), streaming the body to the file as it
   * arrives, never holding the whole of it. Resolves with what was written and the length the
   * server announced; a failure leaves the temporary file for the caller to remove. A body
   * cut short resolves all the same: `fetchToFile` checks the count. Fails with
   * `StorageFullError` when the device or the quota is full, `DownloadHttpError` for an answer
   * other than 2xx and `DownloadCancelledError` once the signal aborts.
   */
  download(request: DownloadRequest): Promise<DownloadedBytes>;
  /** The bytes this app may still write, where the platform tells; null where it does not. */
  freeSpace(): Promise<number | null>;
  /** Asks that the app's files be kept under storage pressure (a browser may evict them); true when they will be. */
  keepStorage(): Promise<boolean>;
}

export interface DownloadProgress {
  /** Bytes written so far. */
  readonly received: number;
  /** The announced length, null when the server gave none. */
  readonly total: number | null;
}

export interface DownloadRequest {
  readonly url: string;
  readonly tempPath: string;
  /** Called as bytes arrive, at most every few dozen milliseconds, and once with the length at the start. */
  readonly onProgress?: (progress: DownloadProgress) => void;
  readonly signal?: AbortSignal;
}

export interface DownloadedBytes {
  readonly received: number;
  readonly total: number | null;
}

export interface OpenFileOptions {
  /**
   * Two paths beside the file that nothing else uses. Where the platform can, `replace` then
   * writes through whichever of them the handle keeps ready (created, empty and open) instead of
   * its `tempPath`, and makes the other one ready while the new content is moved into place, so a
   * rewrite waits for no file to be created. Neither is left once the handle is closed; after a
   * crash, whoever opens the file must settle leftovers of both, as of `tempPath`.
   */
  spareTemps?: readonly [string, string];
}

/** A file kept open. Operations on one handle must not overlap; the box store runs them in turn. */
export interface OpenFile {
  readonly path: string;
  /** The whole content. */
  read(): Promise<Uint8Array>;
  /** Writes the bytes at the byte offset. */
  writeAt(position: number, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /**
   * Replaces the whole content in one step: the bytes are written to `tempPath`, which is then
   * moved over the file. A process killed part-way leaves the old content or the new one, and
   * at worst a leftover `tempPath`. The handle goes on with the new content.
   */
  replace(bytes: Uint8Array, tempPath: string): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}

export class FileLockedError extends Error {
  override name = 'FileLockedError';
  constructor(readonly path: string) {
    super(`${path} is locked by another holder`);
  }
}

/** The device or the storage quota has no room left for a write. */
export class StorageFullError extends Error {
  override name = 'StorageFullError';
  constructor(message = 'No space is left on the device for this file', options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The server answered with another status than 2xx. */
export class DownloadHttpError extends Error {
  override name = 'DownloadHttpError';
  constructor(readonly status: number) {
    super(`The server answered ${status}`);
  }
}

export class DownloadCancelledError extends Error {
  override name = 'DownloadCancelledError';
  constructor() {
    super('The download was cancelled');
  }
}

/** The bytes that arrived are not the whole file: fewer than announced, or none. */
export class IncompleteDownloadError extends Error {
  override name = 'IncompleteDownloadError';
  constructor(
    readonly received: number,
    readonly total: number | null,
  ) {
    super(total === null ? `The file arrived empty` : `${received} of ${total} bytes arrived`);
  }
}

/**
 * The announced length of a response body as it will be read, or null: a compressed body's
 * Content-Length counts the compressed bytes, not those the reader hands over.
 */
export function announcedLength(headers: { get(name: string): string | null }): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const text = headers.get('content-length');
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  return Number(text);
}

/**
 * Beside the source of a move made by copying, while the copy is under way: the source is whole
 * and the target may be cut. Whoever settles what a killed move left behind keeps the source then.
 */
export const COPY_MARK_SUFFIX = '.copying';

/** Joins a directory and a relative name with one "/" (the browser root "" gives "/name"). */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/** The folder, under the documents directory, that holds local audio copies. */
export const AUDIO_FOLDER = 'audio';

/**
 * An `OpenFile` made of the path operations, for platforms that keep no file open between calls.
 * `replace` writes the temporary file whole, then renames it over the file.
 */
export class PathFile implements OpenFile {
  constructor(
    private readonly fs: Pick<FileSystem, 'readFile' | 'writeAt' | 'truncate' | 'rename' | 'remove'>,
    readonly path: string,
  ) {}

  read(): Promise<Uint8Array> {
    return this.fs.readFile(this.path);
  }

  writeAt(position: number, bytes: Uint8Array): Promise<void> {
    return this.fs.writeAt(this.path, position, bytes);
  }

  truncate(length: number): Promise<void> {
    return this.fs.truncate(this.path, length);
  }

  async replace(bytes: Uint8Array, tempPath: string): Promise<void> {
    await this.fs.remove(tempPath);
    await this.fs.writeAt(tempPath, 0, bytes);
    await this.fs.rename(tempPath, this.path);
  }

  async close(): Promise<void> {
    // Nothing is held between calls.
  }
}

export const FileSystemPort = new Token<FileSystem>('FileSystem');
