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
   * Takes an exclusive lock named by the path (a lock file beside the thing it guards).
   * Fails with `FileLockedError` while another holder has it.
   */
  lock(path: string): Promise<FileLock>;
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

export const FileSystemPort = new Token<FileSystem>('FileSystem');
