import { promises as fsp } from 'fs';
import * as os from 'os';
import * as nodePath from 'path';

import { FileLockedError, type FileLock, type FileSystem } from '../../storage/FileSystem';

const isErrno = (e: unknown, code: string): boolean =>
  typeof e === 'object' && e !== null && (e as { code?: unknown }).code === code;

const UNNAMED_LOCK_TIMEOUT_MS = 10_000;

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM means the process exists but belongs to someone else.
    return !isErrno(e, 'ESRCH');
  }
}

/** Node `fs` adapter: used by tests and tools. */
export class NodeFileSystem implements FileSystem {
  constructor(
    private readonly documentsPath: string = process.env.CORVEXA_DOCUMENTS_DIR ??
      nodePath.join(os.tmpdir(), 'corvexa-documents'),
  ) {}

  async documentsDirectory(): Promise<string> {
    return this.documentsPath;
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await fsp.stat(path)).isFile();
    } catch (e) {
      if (isErrno(e, 'ENOENT') || isErrno(e, 'ENOTDIR')) return false;
      throw e;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const buffer = await fsp.readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async writeAt(path: string, position: number, bytes: Uint8Array): Promise<void> {
    let handle: fsp.FileHandle;
    try {
      handle = await fsp.open(path, 'r+');
    } catch (e) {
      if (!isErrno(e, 'ENOENT')) throw e;
      handle = await fsp.open(path, 'w+');
    }
    try {
      let written = 0;
      while (written < bytes.length) {
        const { bytesWritten } = await handle.write(bytes, written, bytes.length - written, position + written);
        written += bytesWritten;
      }
    } finally {
      await handle.close();
    }
  }

  async truncate(path: string, length: number): Promise<void> {
    await fsp.truncate(path, length);
  }

  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(from, to);
  }

  async remove(path: string): Promise<void> {
    await fsp.rm(path, { force: true });
  }

  async mkdir(path: string): Promise<void> {
    await fsp.mkdir(path, { recursive: true });
  }

  /**
   * A lock file created exclusively ("wx") holding our pid. One left behind by a process that
   * died is taken over; without that, a killed process would lock the box for good.
   */
  async lock(path: string): Promise<FileLock> {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const handle = await fsp.open(path, 'wx');
        try {
          await handle.writeFile(String(process.pid));
        } finally {
          await handle.close();
        }
        let released = false;
        return {
          release: async () => {
            if (released) return;
            released = true;
            await fsp.rm(path, { force: true });
          },
        };
      } catch (e) {
        if (!isErrno(e, 'EEXIST')) throw e;
        if (attempt > 0 || !(await this.isStaleLock(path))) throw new FileLockedError(path);
        await fsp.rm(path, { force: true });
      }
    }
    throw new FileLockedError(path);
  }

  private async isStaleLock(path: string): Promise<boolean> {
    let text: string;
    try {
      text = await fsp.readFile(path, 'utf8');
    } catch (e) {
      return isErrno(e, 'ENOENT');
    }
    const pid = Number.parseInt(text, 10);
    if (!Number.isInteger(pid) || pid <= 0) {
      // A holder may not have written its pid yet; only an old file without one is abandoned.
      const { mtimeMs } = await fsp.stat(path);
      return Date.now() - mtimeMs > UNNAMED_LOCK_TIMEOUT_MS;
    }
    return pid !== process.pid && !processIsAlive(pid);
  }
}
