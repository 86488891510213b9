import { Token } from '../framework/Locator';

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
  /** Moves a file to a new path, replacing what is there. */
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
