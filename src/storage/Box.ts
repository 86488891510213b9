import { joinPath, type FileLock, type FileSystem } from './FileSystem';
import { reportError } from '../platform/errorReporting';
import { BinaryWriter } from './BinaryWriter';
import { decodeFrames, encodeFrame, type BoxKey } from './frames';
import type { TypeRegistry } from './TypeRegistry';

export type { BoxKey } from './frames';

export const BOX_EXTENSION = '.box';
export const TEMP_SUFFIX = '.tmp';
export const LOCK_SUFFIX = '.lock';

/** Compact once more than this many entries were overwritten or deleted ... */
const COMPACTION_MIN_DELETED = 60;
/** ... and they number more than this share of the live entries. */
const COMPACTION_MIN_RATIO = 0.15;

interface Entry<V> {
  value: V;
  /** Where the entry's frame lies in the file. */
  offset: number;
  length: number;
}

interface Change<V> {
  key: BoxKey;
  value: V | null;
  deleted: boolean;
}

interface EncodedFrames {
  bytes: Uint8Array;
  /** Where each change's frame lies in `bytes`. */
  frames: { start: number; length: number }[];
}

export class BoxClosedError extends Error {
  override name = 'BoxClosedError';
}

export interface BoxPaths {
  file: string;
  temp: string;
  lock: string;
}

export function boxPaths(directory: string, name: string): BoxPaths {
  const file = joinPath(directory, name + BOX_EXTENSION);
  return { file, temp: file + TEMP_SUFFIX, lock: file + LOCK_SUFFIX };
}

/**
 * A named persistent key-value table kept whole in memory and backed by an append-only file of
 * frames. Writes on one box run one after another, in the order they were made.
 */
export class Box<V = unknown> {
  private readonly ints = new Map<number, Entry<V>>();
  private readonly texts = new Map<string, Entry<V>>();
  private sortedKeys: BoxKey[] | null = null;
  /** Length of the valid file, where the next frame goes. */
  private end = 0;
  private deletedSinceCompaction = 0;
  private highestIntKey = -1;
  private tail: Promise<unknown> = Promise.resolve();
  private open = true;

  private constructor(
    readonly name: string,
    readonly paths: BoxPaths,
    private readonly fs: FileSystem,
    private readonly registry: TypeRegistry,
    private readonly lock: FileLock,
    private readonly onClosed: (box: Box<V>) => void,
  ) {}

  /**
   * Takes the lock, settles a leftover temporary file, reads every frame and cuts the file back
   * at the first damaged one. Fails with `RecordDecodeError` when a sound frame does not decode;
   * the lock is released then.
   */
  static async open<V>(
    name: string,
    directory: string,
    fs: FileSystem,
    registry: TypeRegistry,
    onClosed: (box: Box<V>) => void,
  ): Promise<Box<V>> {
    const paths = boxPaths(directory, name);
    const lock = await fs.lock(paths.lock);
    try {
      if (await fs.exists(paths.temp)) {
        // A compaction was cut short: before the replace the box file is still whole; after it
        // there is no box file and the temporary one is complete.
        if (await fs.exists(paths.file)) await fs.remove(paths.temp);
        else await fs.rename(paths.temp, paths.file);
      }
      if (!(await fs.exists(paths.file))) await fs.writeAt(paths.file, 0, new Uint8Array(0));

      const box = new Box<V>(name, paths, fs, registry, lock, onClosed);
      const bytes = await fs.readFile(paths.file);
      const { validLength } = decodeFrames(bytes, registry, (frame) =>
        box.apply(frame.key, frame.deleted ? null : { value: frame.value as V, offset: frame.offset, length: frame.length }),
      );
      if (validLength < bytes.length) await fs.truncate(paths.file, validLength);
      box.end = validLength;
      return box;
    } catch (e) {
      await lock.release().catch(() => undefined);
      throw e;
    }
  }

  get isOpen(): boolean {
    return this.open;
  }

  get length(): number {
    return this.ints.size + this.texts.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** Integer keys ascending, then text keys in code-unit order. */
  keys(): BoxKey[] {
    if (this.sortedKeys === null) {
      const ints = [...this.ints.keys()].sort((a, b) => a - b);
      const texts = [...this.texts.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      this.sortedKeys = [...ints, ...texts];
    }
    return [...this.sortedKeys];
  }

  /** Values in key order. */
  values(): V[] {
    return this.keys().map((key) => this.entry(key)!.value);
  }

  get(key: BoxKey): V | undefined {
    return this.entry(key)?.value;
  }

  containsKey(key: BoxKey): boolean {
    return this.entry(key) !== undefined;
  }

  put(key: BoxKey, value: V): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** All entries in one write. */
  putAll(entries: Iterable<readonly [BoxKey, V]>): Promise<void> {
    const changes = [...entries].map(([key, value]) => ({ key, value, deleted: false }));
    return this.exclusive(() => this.write(changes));
  }

  /** Stores the value under the next integer key (one above the highest seen) and returns it. */
  async add(value: V): Promise<number> {
    const [key] = await this.addAll([value]);
    return key;
  }

  addAll(values: Iterable<V>): Promise<number[]> {
    const list = [...values];
    return this.exclusive(async () => {
      const keys = list.map((_, i) => this.highestIntKey + 1 + i);
      await this.write(list.map((value, i) => ({ key: keys[i], value, deleted: false })));
      return keys;
    });
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Writes deletion frames for the keys present; absent keys are skipped. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const list = [...keys];
    return this.exclusive(async () => {
      const changes = list.filter((key) => this.containsKey(key)).map((key) => ({ key, value: null, deleted: true }));
      if (changes.length > 0) await this.write(changes);
    });
  }

  /** Cuts the file to nothing; the next automatic key is 0 again. Returns how many entries went. */
  clear(): Promise<number> {
    return this.exclusive(() => this.clearNow());
  }

  /** Clears the box, then adds the values in one write under keys 0 to n - 1; as one step. */
  replaceAll(values: Iterable<V>): Promise<number[]> {
    const list = [...values];
    return this.exclusive(async () => {
      const keys = list.map((_, i) => i);
      const changes = list.map((value, i) => ({ key: keys[i], value, deleted: false }));
      // Encoded first: a value that cannot be stored must not cost the content already there.
      const encoded = this.encode(changes);
      await this.clearNow();
      await this.append(changes, encoded);
      return keys;
    });
  }

  /** Rewrites the file with only the live frames, in file order, through the temporary file. */
  compact(): Promise<void> {
    return this.exclusive(() => this.compactNow());
  }

  /** Waits for pending writes, then releases the lock. */
  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.tail;
    await this.lock.release();
    this.onClosed(this);
  }

  private entry(key: BoxKey): Entry<V> | undefined {
    return typeof key === 'number' ? this.ints.get(key) : this.texts.get(key);
  }

  /** Applies one frame to memory; `entry` null deletes. */
  private apply(key: BoxKey, entry: Entry<V> | null): void {
    const existed = typeof key === 'number' ? this.ints.has(key) : this.texts.has(key);
    if (existed) this.deletedSinceCompaction++;
    else this.sortedKeys = null;
    if (entry === null) {
      if (typeof key === 'number') this.ints.delete(key);
      else this.texts.delete(key);
      if (existed) this.sortedKeys = null;
      return;
    }
    if (typeof key === 'number') {
      this.ints.set(key, entry);
      if (key > this.highestIntKey) this.highestIntKey = key;
    } else {
      this.texts.set(key, entry);
    }
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    if (!this.open) return Promise.reject(new BoxClosedError(`Box "${this.name}" is closed`));
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async clearNow(): Promise<number> {
    const count = this.length;
    await this.fs.truncate(this.paths.file, 0);
    this.ints.clear();
    this.texts.clear();
    this.sortedKeys = null;
    this.end = 0;
    this.deletedSinceCompaction = 0;
    this.highestIntKey = -1;
    return count;
  }

  private async write(changes: Change<V>[]): Promise<void> {
    // Encoding fails before anything touches the file (bad key, unregistered kind).
    await this.append(changes, this.encode(changes));
  }

  private encode(changes: Change<V>[]): EncodedFrames {
    const writer = new BinaryWriter(this.registry);
    const frames = changes.map((change) => {
      const start = writer.length;
      return { start, length: encodeFrame(writer, change.key, change.value, change.deleted) };
    });
    return { bytes: writer.toBytes(), frames };
  }

  /** Appends frames encoded from `changes` in one write and applies them to memory. */
  private async append(changes: Change<V>[], { bytes, frames }: EncodedFrames): Promise<void> {
    if (changes.length === 0) return;
    const at = this.end;
    try {
      await this.fs.writeAt(this.paths.file, at, bytes);
    } catch (e) {
      // Drop whatever part landed so the next frame starts at the old end.
      await this.fs.truncate(this.paths.file, at).catch(() => undefined);
      throw e;
    }
    this.end = at + bytes.length;
    changes.forEach((change, i) =>
      this.apply(
        change.key,
        change.deleted ? null : { value: change.value as V, offset: at + frames[i].start, length: frames[i].length },
      ),
    );
    if (
      this.deletedSinceCompaction > COMPACTION_MIN_DELETED &&
      this.deletedSinceCompaction / this.length > COMPACTION_MIN_RATIO
    ) {
      // The write itself has succeeded; a failed clean-up must not turn it into a failure.
      await this.compactNow().catch((e: unknown) => reportError(e));
    }
  }

  private async compactNow(): Promise<void> {
    if (this.deletedSinceCompaction === 0) return;
    const live = [...this.ints.values(), ...this.texts.values()].sort((a, b) => a.offset - b.offset);
    const current = await this.fs.readFile(this.paths.file);
    const total = live.reduce((sum, entry) => sum + entry.length, 0);
    const compacted = new Uint8Array(total);
    const offsets: number[] = [];
    let at = 0;
    for (const entry of live) {
      compacted.set(current.subarray(entry.offset, entry.offset + entry.length), at);
      offsets.push(at);
      at += entry.length;
    }
    try {
      await this.fs.remove(this.paths.temp);
      await this.fs.writeAt(this.paths.temp, 0, compacted);
      await this.fs.rename(this.paths.temp, this.paths.file);
    } catch (e) {
      await this.fs.remove(this.paths.temp).catch(() => undefined);
      throw e;
    }
    live.forEach((entry, i) => {
      entry.offset = offsets[i];
    });
    this.end = total;
    this.deletedSinceCompaction = 0;
  }
}
