import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { FileLockedError, PathFile, type FileLock, type FileSystem, type OpenFile } from '../../storage/FileSystem';

/** Locks held by this JavaScript runtime, by lock path. */
const heldLocks = new Set<string>();

/**
 * expo-file-system adapter. Paths are file:// URIs under the app's sandbox.
 *
 * Android gives us no advisory file lock, so the lock file only names its holder, and the lock
 * itself is kept in memory. The documents directory belongs to this app's process alone, so a
 * lock file that this runtime does not hold was left by a process that has since died.
 */
export class AndroidFileSystem implements FileSystem {
  async documentsDirectory(): Promise<string> {
    return Paths.document.uri.replace(/\/+$/, '');
  }

  async exists(path: string): Promise<boolean> {
    return new File(path).exists;
  }

  async list(directory: string): Promise<string[]> {
    const dir = new Directory(directory);
    if (!dir.exists) return [];
    return dir
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => file.name);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new File(path).bytes();
  }

  async writeAt(path: string, position: number, bytes: Uint8Array): Promise<void> {
    const file = new File(path);
    if (!file.exists) file.create();
    const handle = file.open(FileMode.ReadWrite);
    try {
      handle.offset = position;
      handle.writeBytes(bytes);
    } finally {
      handle.close();
    }
  }

  async truncate(path: string, length: number): Promise<void> {
    const file = new File(path);
    if (length === 0) {
      file.open(FileMode.Truncate).close();
      return;
    }
    const bytes = await file.bytes();
    if (bytes.length === length) return;
    if (bytes.length < length) {
      await this.writeAt(path, bytes.length, new Uint8Array(length - bytes.length));
      return;
    }
    // The handle cannot shorten a file: write the kept part beside it and move it over.
    const kept = new File(`${path}.truncating`);
    kept.write(bytes.subarray(0, length));
    await kept.move(file, { overwrite: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await new File(from).move(new File(to), { overwrite: true });
  }

  async remove(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  }

  async mkdir(path: string): Promise<void> {
    new Directory(path).create({ intermediates: true, idempotent: true });
  }

  /** File handles cannot shorten a file, so the path operations serve; a move replaces atomically. */
  async openFile(path: string): Promise<OpenFile> {
    const file = new File(path);
    if (!file.exists) file.create();
    return new PathFile(this, path);
  }

  async lock(path: string): Promise<FileLock> {
    if (heldLocks.has(path)) throw new FileLockedError(path);
    heldLocks.add(path);
    const file = new File(path);
    try {
      file.create({ overwrite: true });
      file.write(`held since ${new Date().toISOString()}`);
    } catch (e) {
      heldLocks.delete(path);
      throw e;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(path);
        if (file.exists) file.delete();
      },
    };
  }
}
