import { Box, boxPaths, type BoxKey } from './Box';
import { decodeFrames } from './frames';
import type { FileSystem } from './ports/FileSystem';
import { RecordDecodeError } from './RecordDecodeError';
import { TypeRegistry, type TypeAdapter } from './TypeRegistry';
import { reportError } from '../platform/errorReporting';

const BOX_NAME = /^[a-z0-9_-]+$/;

export class StoreNotInitializedError extends Error {
  override name = 'StoreNotInitializedError';
}

/** Opens named boxes in one directory; record adapters are registered before any box opens. */
export class KeyValueStore {
  readonly registry = new TypeRegistry();
  private directory: string | null = null;
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();

  constructor(
    private readonly fs: FileSystem,
    private readonly now: () => number = Date.now,
  ) {}

  /** Uses `directory`, or the documents directory when none is given, creating it if needed. */
  async init(directory?: string): Promise<void> {
    const dir = directory ?? (await this.fs.documentsDirectory());
    await this.fs.mkdir(dir);
    this.directory = dir;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /**
   * Opens the box, or hands back the one already open. A record that does not decode (a newer
   * app's, or a damaged one that still passes its checksum) costs only its own entry: the file
   * as found is kept under a new name, the failure is reported once and every other entry stays.
   */
  openBox<V = unknown>(name: string): Promise<Box<V>> {
    const key = name.toLowerCase();
    if (!BOX_NAME.test(key)) {
      return Promise.reject(new RangeError(`Box names are letters, digits, "_" and "-": ${JSON.stringify(name)}`));
    }
    const existing = this.boxes.get(key);
    if (existing) return existing as Promise<Box<V>>;
    const opening = this.openFresh<V>(key);
    this.boxes.set(key, opening as Promise<Box<unknown>>);
    opening.catch(() => this.boxes.delete(key));
    return opening;
  }

  /**
   * What the box file holds now, in key order, read without its lock and without changing the
   * file: for a box another holder has open. A torn last frame and records that do not decode
   * are left out; a missing file is an empty box.
   */
  async peekBox<V = unknown>(name: string): Promise<Map<BoxKey, V>> {
    const key = name.toLowerCase();
    if (!BOX_NAME.test(key)) throw new RangeError(`Box names are letters, digits, "_" and "-": ${JSON.stringify(name)}`);
    if (this.directory === null) throw new StoreNotInitializedError('Initialise the key-value store before reading a box');
    const file = boxPaths(this.directory, key).file;
    if (!(await this.fs.exists(file))) return new Map();
    const entries = new Map<BoxKey, V>();
    decodeFrames(
      await this.fs.readFile(file),
      this.registry,
      (frameKey, value, deleted) => {
        if (deleted) entries.delete(frameKey);
        else entries.set(frameKey, value as V);
      },
      (frame) => {
        if (frame.key !== null) entries.delete(frame.key);
      },
    );
    const keys = [...entries.keys()].sort((a, b) =>
      typeof a === typeof b ? (a < b ? -1 : a > b ? 1 : 0) : typeof a === 'number' ? -1 : 1,
    );
    return new Map(keys.map((k) => [k, entries.get(k)!]));
  }

  async closeAll(): Promise<void> {
    const open = await Promise.allSettled([...this.boxes.values()]);
    await Promise.all(open.map((r) => (r.status === 'fulfilled' ? r.value.close() : undefined)));
  }

  private async openFresh<V>(name: string): Promise<Box<V>> {
    const directory = this.directory;
    if (directory === null) throw new StoreNotInitializedError('Initialise the key-value store before opening a box');
    const onClosed = (): void => void this.boxes.delete(name);
    return Box.open<V>(name, directory, this.fs, this.registry, onClosed, (original, frames) =>
      this.keepAndReport(name, original, `${frames.length} stored record(s) cannot be read and are left out`, frames[0].error),
    );
  }

  /**
   * Before values of the wrong kind are dropped from an open box: the file as it is now is kept
   * under a new name and `what` is reported once. Resolves true once the copy is made.
   */
  async setAside(name: string, what: string): Promise<boolean> {
    const key = name.toLowerCase();
    if (this.directory === null) throw new StoreNotInitializedError('Initialise the key-value store before reading a box');
    const file = boxPaths(this.directory, key).file;
    let bytes: Uint8Array | null = null;
    try {
      bytes = await this.fs.readFile(file);
    } catch (e) {
      await reportError(e);
    }
    return this.keepAndReport(key, bytes, what);
  }

  private async keepAndReport(name: string, original: Uint8Array | null, what: string, cause?: unknown): Promise<boolean> {
    const file = boxPaths(this.directory!, name).file;
    let keptAs: string | null = null;
    if (original !== null) {
      try {
        keptAs = await this.keepAside(file, original);
      } catch (e) {
        await reportError(e);
      }
    }
    const where = keptAs === null ? 'the file could not be copied, so it stays as it is' : `the file as found is kept as ${keptAs}`;
    await reportError(new RecordDecodeError(`Box "${name}": ${what}; ${where}`, cause === undefined ? undefined : { cause }));
    return keptAs !== null;
  }

  /** Writes a copy under a name no other file has, so nothing is ever overwritten. */
  private async keepAside(file: string, bytes: Uint8Array): Promise<string> {
    const stamp = new Date(this.now()).toISOString().replace(/[-:.]/g, '');
    const base = `${file}.unreadable-${stamp}`;
    let target = base;
    for (let n = 1; await this.fs.exists(target); n++) target = `${base}-${n}`;
    // Written beside, then moved: a copy cut short never looks like a whole one.
    const partial = `${target}.partial`;
    await this.fs.remove(partial);
    await this.fs.writeAt(partial, 0, bytes);
    await this.fs.rename(partial, target);
    return target;
  }
}
