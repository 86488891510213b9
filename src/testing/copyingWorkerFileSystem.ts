// The browser file worker's own code run in Node, on a real directory whose file handles have no
// `move()`: the copying path some browsers take, with every file call a plain `fs` call that the
// kill-point harness can watch. Only for tests.
import * as fs from 'fs';
import * as nodePath from 'path';

import { BrowserFileSystem, FileWorker } from '../adapters/fs/BrowserFileSystem';
import { NodeFileSystem } from '../adapters/fs/NodeFileSystem';
import { opfsWorkerMain, type WorkerRequest, type WorkerResponse } from '../adapters/fs/opfsWorker';
import type { FileSystem } from '../storage/ports/FileSystem';

const domError = (name: string, message: string): Error => Object.assign(new Error(message), { name });

function isFile(path: string): boolean {
  try {
    return fs.statSync(path).isFile();
  } catch {
    return false;
  }
}

function isDirectory(path: string): boolean {
  try {
    return fs.statSync(path).isDirectory();
  } catch {
    return false;
  }
}

class NodeFileHandle {
  readonly kind = 'file' as const;
  constructor(private readonly path: string) {}

  async createSyncAccessHandle() {
    if (!isFile(this.path)) throw domError('NotFoundError', `${this.path} is gone`);
    const fd = fs.openSync(this.path, 'r+');
    return {
      read: (buffer: Uint8Array, { at }: { at: number }) => fs.readSync(fd, buffer, 0, buffer.length, at),
      write: (buffer: Uint8Array, { at }: { at: number }) => fs.writeSync(fd, buffer, 0, buffer.length, at),
      truncate: (size: number) => fs.ftruncateSync(fd, size),
      getSize: () => fs.fstatSync(fd).size,
      flush: () => fs.fsyncSync(fd),
      close: () => fs.closeSync(fd),
    };
  }

  async getFile() {
    const bytes = fs.readFileSync(this.path);
    return { arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) };
  }
}

class NodeDirectoryHandle {
  readonly kind = 'directory' as const;
  constructor(private readonly path: string) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    const path = nodePath.join(this.path, name);
    if (!isDirectory(path)) {
      if (!options?.create) throw domError('NotFoundError', `${path} does not exist`);
      fs.mkdirSync(path, { recursive: true });
    }
    return new NodeDirectoryHandle(path);
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    const path = nodePath.join(this.path, name);
    if (!isFile(path)) {
      if (!options?.create) throw domError('NotFoundError', `${path} does not exist`);
      fs.closeSync(fs.openSync(path, 'a'));
    }
    return new NodeFileHandle(path);
  }

  async removeEntry(name: string) {
    const path = nodePath.join(this.path, name);
    if (!fs.existsSync(path)) throw domError('NotFoundError', `${path} does not exist`);
    await fs.promises.rm(path);
  }

  async *entries(): AsyncIterable<[string, { kind: string }]> {
    for (const entry of fs.readdirSync(this.path, { withFileTypes: true })) {
      yield [entry.name, { kind: entry.isDirectory() ? 'directory' : 'file' }];
    }
  }
}

/** A stand-in for the worker: the worker's body runs in this thread against `root`. */
function inProcessWorker(root: string): Worker {
  const scope = {
    onmessage: null as ((event: { data: WorkerRequest }) => void) | null,
    postMessage: (message: WorkerResponse) => setImmediate(() => worker.onmessage?.({ data: message } as MessageEvent)),
    navigator: { storage: { getDirectory: async () => new NodeDirectoryHandle(root) } },
  };
  const worker = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    onerror: null,
    postMessage: (request: WorkerRequest) => setImmediate(() => scope.onmessage?.({ data: request })),
  };
  const global = globalThis as { self?: unknown };
  const before = global.self;
  global.self = scope;
  try {
    opfsWorkerMain();
  } finally {
    global.self = before;
  }
  return worker as unknown as Worker;
}

/**
 * The browser file system on `root` through the worker's code, moving by copying; paths are the
 * browser's, from "" (`root` itself). Locks are the Node adapter's, on the same files: Web Locks do
 * not exist here, and the copy path does not use them.
 */
export function copyingWorkerFileSystem(root: string): FileSystem {
  const files = new BrowserFileSystem('corvexa-test:', [() => new FileWorker(inProcessWorker(root))]);
  const locks = new NodeFileSystem(root);
  files.lock = (path) => locks.lock(nodePath.join(root, path));
  return files;
}
