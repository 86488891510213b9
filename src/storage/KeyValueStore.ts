import type { FileSystem } from './FileSystem';
import { reportError } from '../platform/errorReporting';
import { Box, boxPaths } from './Box';
import { RecordDecodeError } from './RecordDecodeError';
import { TypeRegistry, type TypeAdapter } from './TypeRegistry';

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
   * Opens the box, or hands back the one already open. A box whose file holds a record that does
   * not decode is not lost and does not stay broken: its file is kept under a new name, the
   * failure is reported and the box opens empty.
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

  async closeAll(): Promise<void> {
    const open = await Promise.allSettled([...this.boxes.values()]);
    await Promise.all(open.map((r) => (r.status === 'fulfilled' ? r.value.close() : undefined)));
  }

  private async openFresh<V>(name: string): Promise<Box<V>> {
    const directory = this.directory;
    if (directory === null) throw new StoreNotInitializedError('Initialise the key-value store before opening a box');
    const onClosed = (): void => void this.boxes.delete(name);
    try {
      return await Box.open<V>(name, directory, this.fs, this.registry, onClosed);
    } catch (e) {
      if (!(e instanceof RecordDecodeError)) throw e;
      const keptAs = await this.setAside(boxPaths(directory, name).file);
      await reportError(
        new Error(`Box "${name}" holds a record that cannot be read; its file is kept as ${keptAs} and the box starts empty`, {
          cause: e,
        }),
      );
      return Box.open<V>(name, directory, this.fs, this.registry, onClosed);
    }
  }

  /** Moves the file to a name no other file has, so nothing is ever overwritten. */
  private async setAside(file: string): Promise<string> {
    const stamp = new Date(this.now()).toISOString().replace(/[-:.]/g, '');
    const base = `${file}.unreadable-${stamp}`;
    let target = base;
    for (let n = 1; await this.fs.exists(target); n++) target = `${base}-${n}`;
    await this.fs.rename(file, target);
    return target;
  }
}
