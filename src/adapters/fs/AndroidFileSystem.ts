import { Directory, DownloadTask, File, FileMode, Paths } from 'expo-file-system';

import {
  DownloadCancelledError,
  DownloadHttpError,
  FileLockedError,
  PathFile,
  StorageFullError,
  type DownloadedBytes,
  type DownloadRequest,
  type FileLock,
  type FileSystem,
  type OpenFile,
} from '../../storage/ports/FileSystem';

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
/** The task reports a failed transfer by the text of the I/O error or of the status. */
const NO_SPACE = /ENOSPC|No space left|not enough space/i;
const HTTP_STATUS = /\bHTTP (\d{3})\b/;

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

  /**
   * expo-file-system's download task writes to the temporary name on its own thread and tells
   * the length it was given: -1 without a Content-Length, when a partial file may remain. What
   * arrived is read from the file afterwards.
   */
  async download({ url, tempPath, onProgress, signal }: DownloadRequest): Promise<DownloadedBytes> {
    if (signal?.aborted) throw new DownloadCancelledError();
    const temp = new File(tempPath);
    if (temp.exists) temp.delete();
    let total: number | null = null;
    const task = new DownloadTask(url, temp, {
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        total = totalBytes >= 0 ? totalBytes : null;
        onProgress?.({ received: bytesWritten, total });
      },
    });
    try {
      const file = await task.downloadAsync();
      // Cancelled once the last bytes were already in: a cancel still wins.
      if (signal?.aborted) throw new DownloadCancelledError();
      const written = file ?? temp;
      return { received: written.exists ? written.size : 0, total };
    } catch (e) {
      if (signal?.aborted || (e as { name?: string } | null)?.name === 'AbortError') throw new DownloadCancelledError();
      const message = messageOf(e);
      if (NO_SPACE.test(message)) throw new StorageFullError(undefined, { cause: e });
      const status = HTTP_STATUS.exec(message);
      if (status) throw new DownloadHttpError(Number(status[1]));
      throw e;
    } finally {
      task.release();
    }
  }

  async freeSpace(): Promise<number | null> {
    const free = Paths.availableDiskSpace;
    return Number.isFinite(free) && free >= 0 ? free : null;
  }

  async keepStorage(): Promise<boolean> {
    return true; // the app's own files are never evicted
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
