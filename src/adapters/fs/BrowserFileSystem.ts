import { opfsWorkerMain, type WorkerRequest, type WorkerResponse } from './opfsWorker';
import { FILE_WORKER_NAME, takeParkedFileWorker } from './parkedFileWorker';
import {
  announcedLength,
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
  type OpenFileOptions,
} from '../../storage/ports/FileSystem';

const errorNamed = (e: unknown, ...names: string[]): boolean =>
  typeof e === 'object' && e !== null && names.includes((e as { name?: unknown }).name as string);

const segmentsOf = (path: string): string[] => path.split('/').filter((s) => s !== '');

/** How often, at most, a download reports its progress. */
const PROGRESS_EVERY_MS = 50;
/**
 * Bytes handed to the file side and not yet written: enough to keep the network and the disk
 * busy at once, little enough that no more than this of the file is ever on its way.
 */
const BYTES_IN_FLIGHT = 2 * 1024 * 1024;
/** The file worker tells that a download's chunks are written after this many bytes. */
const BYTES_PER_CHECK = 1024 * 1024;

/** Where a download's chunks go: the worker's access handle or a writable stream. */
interface ChunkSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Resolves with the bytes the file holds. */
  close(): Promise<number>;
  abort(): Promise<void>;
}

/** A failure as the port names it: a full quota is `StorageFullError`. */
function portError(e: unknown): unknown {
  return errorNamed(e, 'QuotaExceededError') ? new StorageFullError(undefined, { cause: e }) : e;
}

/**
 * Reads the response body chunk by chunk into the sink, with a few writes in flight at most, so
 * the page holds a few chunks of the file at any time and never the whole of it.
 */
async function streamInto(request: DownloadRequest, openSink: () => Promise<ChunkSink>): Promise<DownloadedBytes> {
  const { url, onProgress, signal } = request;
  if (signal?.aborted) throw new DownloadCancelledError();
  // The file is made ready while the request goes out.
  const opening = openSink();
  opening.catch(() => undefined); // a failure is taken up where the sink is awaited
  const dropSink = (): Promise<void> => opening.then((s) => s.abort()).catch(() => undefined);
  let response: Response;
  try {
    response = await fetch(url, { signal, cache: 'no-store' });
  } catch (e) {
    await dropSink();
    if (signal?.aborted) throw new DownloadCancelledError();
    throw e;
  }
  if (!response.ok || response.body === null) {
    await response.body?.cancel().catch(() => undefined);
    await dropSink();
    throw new DownloadHttpError(response.status);
  }
  const total = announcedLength(response.headers);
  const reader = response.body.getReader();
  let sink: ChunkSink | null = null;
  const inFlight: { done: Promise<void>; bytes: number }[] = [];
  let pendingBytes = 0;
  let received = 0;
  try {
    sink = await opening;
    onProgress?.({ received, total });
    let reported = performance.now();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Counted before the write: handing the chunk over empties it.
      const bytes = value.length;
      received += bytes;
      pendingBytes += bytes;
      inFlight.push({ done: sink.write(value), bytes });
      while (pendingBytes > BYTES_IN_FLIGHT) {
        const oldest = inFlight.shift()!;
        await oldest.done;
        pendingBytes -= oldest.bytes;
      }
      if (onProgress && performance.now() - reported >= PROGRESS_EVERY_MS) {
        reported = performance.now();
        onProgress({ received, total });
      }
    }
    await Promise.all(inFlight.splice(0).map((w) => w.done));
    // Cancelled once the last bytes were already in: a cancel still wins.
    if (signal?.aborted) throw new DownloadCancelledError();
    const size = await sink.close();
    sink = null;
    // Past the origin's quota Chromium's access handles can take writes that never land: a
    // file shorter than what was written to it is a full quota, not a short body.
    if (size < received) throw new StorageFullError(`The file holds ${size} of the ${received} bytes written to it`);
    onProgress?.({ received: size, total });
    return { received: size, total };
  } catch (e) {
    await reader.cancel().catch(() => undefined);
    await Promise.allSettled(inFlight.map((w) => w.done));
    if (sink) await sink.abort().catch(() => undefined);
    else await dropSink();
    if (signal?.aborted) throw new DownloadCancelledError();
    throw portError(e);
  }
}

/**
 * A file of the origin private file system as a `File`: a snapshot that reads from disk as it is
 * read, so an element can play it through an object address without its bytes in memory.
 */
export async function originFile(path: string): Promise<File> {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) throw new TypeError(`"${path}" does not name a file`);
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
  return (await dir.getFileHandle(name)).getFile();
}

async function freeSpaceOfOrigin(): Promise<number | null> {
  const estimate = await navigator.storage?.estimate?.();
  if (!estimate || estimate.quota === undefined) return null;
  return Math.max(0, estimate.quota - (estimate.usage ?? 0));
}

async function keepOriginStorage(): Promise<boolean> {
  const storage = navigator.storage;
  if (typeof storage?.persist !== 'function') return false;
  if (await storage.persisted()) return true;
  return storage.persist();
}

/**
 * The origin private file system from the main thread, where synchronous access handles do not
 * exist: writes go through writable streams that keep the existing data and commit on close.
 * Used where no worker can be started.
 */
export class MainThreadFileSystem implements FileSystem {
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

  /** Through a writable stream, which the browser moves into place when it closes. */
  download(request: DownloadRequest): Promise<DownloadedBytes> {
    return streamInto(request, async () => {
      const handle = await this.fileHandle(request.tempPath, true);
      const writable = await handle.createWritable({ keepExistingData: false });
      let written = 0;
      return {
        write: async (chunk) => {
          await writable.write(chunk as Uint8Array<ArrayBuffer>);
          written += chunk.length;
        },
        close: async () => {
          await writable.close();
          return written;
        },
        abort: () => writable.abort(),
      };
    });
  }

  freeSpace(): Promise<number | null> {
    return freeSpaceOfOrigin();
  }

  keepStorage(): Promise<boolean> {
    return keepOriginStorage();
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

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The worker's side of the files, behind promises; requests run there one at a time, in order. */
export class FileWorker {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      if (!pending) return;
      this.pending.delete(response.id);
      if (response.ok) pending.resolve(response.value);
      else pending.reject(Object.assign(new Error(response.message), { name: response.name }));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`The file worker failed: ${event.message}`));
    };
  }

  /** The worker index.html started (`parkedFileWorker.ts`), when it did and it has not failed. */
  static takeParked(): FileWorker | null {
    const worker = takeParkedFileWorker();
    return worker ? new FileWorker(worker) : null;
  }

  /** A worker of its own, from the code this bundle carries. */
  static start(): FileWorker | null {
    if (typeof Worker !== 'function' || typeof Blob !== 'function' || typeof URL?.createObjectURL !== 'function') return null;
    try {
      const source = `(${opfsWorkerMain.toString()})();`;
      const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
      return new FileWorker(new Worker(url, { name: FILE_WORKER_NAME }));
    } catch {
      return null; // a policy that forbids such workers
    }
  }

  call<T>(op: string, ...args: unknown[]): Promise<T> {
    return this.callTransferring<T>(op, args, []);
  }

  /** A request whose success goes unanswered; its failure surfaces through a later request. */
  send(op: string, args: unknown[], transfer: Transferable[]): void {
    if (this.broken) return;
    this.worker.postMessage({ id: this.nextId++, op, args } satisfies WorkerRequest, transfer);
  }

  /** The same, handing the buffers over to the worker instead of copying them. */
  callTransferring<T>(op: string, args: unknown[], transfer: Transferable[]): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, op, args } satisfies WorkerRequest, transfer);
    });
  }

  /** Stops the worker; whatever is still waiting fails. */
  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('The file worker was stopped'));
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

class WorkerOpenFile implements OpenFile {
  constructor(
    private readonly worker: FileWorker,
    private readonly id: number,
    readonly path: string,
  ) {}

  read(): Promise<Uint8Array> {
    return this.worker.call('fileRead', this.id);
  }

  writeAt(position: number, bytes: Uint8Array): Promise<void> {
    return this.worker.call('fileWrite', this.id, position, bytes);
  }

  truncate(length: number): Promise<void> {
    return this.worker.call('fileTruncate', this.id, length);
  }

  replace(bytes: Uint8Array, tempPath: string): Promise<void> {
    return this.worker.call('fileReplace', this.id, bytes, tempPath);
  }

  close(): Promise<void> {
    return this.worker.call('fileClose', this.id);
  }
}

/**
 * The browser's origin private file system; its root is the documents directory "". Files are
 * read and written in a dedicated worker through synchronous access handles, the fast path, and
 * through writable streams on the main thread where no worker starts. Locks stay with the page
 * (Web Locks), so the browser frees them with the tab.
 */
export class BrowserFileSystem implements FileSystem {
  private readonly mainThread: MainThreadFileSystem;
  private files: Promise<FileWorker | null> | null = null;

  /**
   * `startWorkers` are tried in turn until a worker answers: the one index.html started, then one
   * of this file system's own.
   */
  constructor(
    lockPrefix = 'corvexa-fs:',
    private readonly startWorkers: readonly (() => FileWorker | null)[] = [FileWorker.takeParked, FileWorker.start],
  ) {
    this.mainThread = new MainThreadFileSystem(lockPrefix);
  }

  /** The worker once it has answered, or null: then the main thread does the work. */
  private worker(): Promise<FileWorker | null> {
    this.files ??= (async () => {
      for (const start of this.startWorkers) {
        const worker = start();
        if (worker === null) continue;
        try {
          await worker.call('ping');
          return worker;
        } catch {
          worker.terminate();
        }
      }
      return null;
    })();
    return this.files;
  }

  private async via<T>(op: string, args: unknown[], fallback: (fs: MainThreadFileSystem) => Promise<T>): Promise<T> {
    const worker = await this.worker();
    return worker ? worker.call<T>(op, ...args) : fallback(this.mainThread);
  }

  async documentsDirectory(): Promise<string> {
    return '';
  }

  exists(path: string): Promise<boolean> {
    return this.via('exists', [path], (fs) => fs.exists(path));
  }

  list(directory: string): Promise<string[]> {
    return this.via('list', [directory], (fs) => fs.list(directory));
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.via('readFile', [path], (fs) => fs.readFile(path));
  }

  writeAt(path: string, position: number, bytes: Uint8Array): Promise<void> {
    return this.via('writeAt', [path, position, bytes], (fs) => fs.writeAt(path, position, bytes));
  }

  truncate(path: string, length: number): Promise<void> {
    return this.via('truncate', [path, length], (fs) => fs.truncate(path, length));
  }

  rename(from: string, to: string): Promise<void> {
    return this.via('rename', [from, to], (fs) => fs.rename(from, to));
  }

  remove(path: string): Promise<void> {
    return this.via('remove', [path], (fs) => fs.remove(path));
  }

  mkdir(path: string): Promise<void> {
    return this.via('mkdir', [path], (fs) => fs.mkdir(path));
  }

  async openFile(path: string, options?: OpenFileOptions): Promise<OpenFile> {
    const worker = await this.worker();
    if (!worker) return this.mainThread.openFile(path);
    return new WorkerOpenFile(worker, await worker.call<number>('open', path, options?.spareTemps ?? null), path);
  }

  lock(path: string): Promise<FileLock> {
    return this.mainThread.lock(path);
  }

  /**
   * Fetched here, written there: each chunk of the body is handed over to the worker (moved, not
   * copied, when it fills its own buffer) and written through the temporary file's access handle.
   */
  async download(request: DownloadRequest): Promise<DownloadedBytes> {
    const worker = await this.worker();
    if (!worker) return this.mainThread.download(request);
    return streamInto(request, async () => {
      const id = await worker.call<number>('partialOpen', request.tempPath);
      // Chunks go unanswered; a check every so much tells that they are written. At most two
      // checks' worth is on its way, which keeps the page's share of the file small.
      const checks: Promise<number>[] = [];
      let unchecked = 0;
      return {
        write: async (chunk) => {
          const whole = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength;
          const own = whole ? chunk : chunk.slice();
          unchecked += own.length;
          worker.send('partialWrite', [id, own], [own.buffer as ArrayBuffer]);
          if (unchecked >= BYTES_PER_CHECK) {
            unchecked = 0;
            checks.push(worker.call<number>('partialCheck', id));
          }
          while (checks.length > 1) await checks.shift();
        },
        close: () => worker.call<number>('partialClose', id),
        abort: () => worker.call<void>('partialDrop', id),
      };
    });
  }

  freeSpace(): Promise<number | null> {
    return freeSpaceOfOrigin();
  }

  keepStorage(): Promise<boolean> {
    return keepOriginStorage();
  }
}
