import { FileLockedError, PathFile, type FileLock, type FileSystem, type OpenFile } from '../../storage/FileSystem';

const errorNamed = (e: unknown, ...names: string[]): boolean =>
  typeof e === 'object' && e !== null && names.includes((e as { name?: unknown }).name as string);

const segmentsOf = (path: string): string[] => path.split('/').filter((s) => s !== '');

/**
 * The browser's origin private file system; its root is the documents directory "". The app runs
 * on the main thread, where synchronous access handles do not exist, so writes go through
 * writable streams that keep the existing data and commit on close.
 */
export class BrowserFileSystem implements FileSystem {
  constructor(private readonly lockPrefix = 'corvexa-fs:') {}

  async documentsDirectory(): Promise<string> {
    return '';
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (e) {
      if (errorNamed(e, 'NotFoundError', 'TypeMismatchError', 'TypeError')) return false;
      throw e;
    }
  }

  async list(directory: string): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.directory(segmentsOf(directory), false);
    } catch (e) {
      if (errorNamed(e, 'NotFoundError', 'TypeMismatchError')) return [];
      throw e;
    }
    const names: string[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  }

  async openFile(path: string): Promise<OpenFile> {
    await this.fileHandle(path, true);
    return new PathFile(this, path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeAt(path: string, position: number, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.write({ type: 'write', position, data: bytes as Uint8Array<ArrayBuffer> });
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  async truncate(path: string, length: number): Promise<void> {
    const handle = await this.fileHandle(path, false);
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.truncate(length);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  /**
   * Copy, then delete. A writable without kept data replaces the target only when it closes, so
   * a failure leaves either the old or the new content, never a mix.
   */
  async rename(from: string, to: string): Promise<void> {
    const bytes = await this.readFile(from);
    const target = await this.fileHandle(to, true);
    const writable = await target.createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
    await this.remove(from);
  }

  async remove(path: string): Promise<void> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) return;
    try {
      const parent = await this.directory(segments, false);
      await parent.removeEntry(name);
    } catch (e) {
      if (!errorNamed(e, 'NotFoundError')) throw e;
    }
  }

  async mkdir(path: string): Promise<void> {
    await this.directory(segmentsOf(path), true);
  }

  /** A Web Lock held until release; the browser frees it when the tab goes away. */
  lock(path: string): Promise<FileLock> {
    return new Promise<FileLock>((resolve, reject) => {
      navigator.locks
        .request(this.lockPrefix + path, { ifAvailable: true }, (granted) => {
          if (granted === null) {
            reject(new FileLockedError(path));
            return undefined;
          }
          return new Promise<void>((free) => {
            let released = false;
            resolve({
              release: async () => {
                if (released) return;
                released = true;
                free();
              },
            });
          });
        })
        .catch(reject);
    });
  }

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) throw new TypeError(`"${path}" does not name a file`);
    const dir = await this.directory(segments, create);
    return dir.getFileHandle(name, { create });
  }
}
