import { BinaryWriter } from './BinaryWriter';
import { decodeFrames, encodeFrame, type BoxKey, type UndecodableFrame } from './frames';
import { COPY_MARK_SUFFIX, joinPath, type FileLock, type FileSystem, type OpenFile } from './ports/FileSystem';
import type { TypeRegistry } from './TypeRegistry';
import { reportError } from '../platform/errorReporting';

export type { BoxKey, UndecodableFrame } from './frames';

/**
 * Told once per opening about the frames that passed their checksum but did not decode, with the
 * file's bytes as found. Resolves true once those bytes are kept safe elsewhere; only then is the
 * box file rewritten without the frames.
 */
export type UnreadableFramesHandler = (original: Uint8Array, frames: UndecodableFrame[]) => Promise<boolean>;

export const BOX_EXTENSION = '.box';
export const TEMP_SUFFIX = '.tmp';
/** The second temporary file, kept ready while the first is moved into place. */
export const SPARE_TEMP_SUFFIX = '.tmp2';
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
  spareTemp: string;
  lock: string;
}

export function boxPaths(directory: string, name: string): BoxPaths {
  const file = joinPath(directory, name + BOX_EXTENSION);
  return { file, temp: file + TEMP_SUFFIX, spareTemp: file + SPARE_TEMP_SUFFIX, lock: file + LOCK_SUFFIX };
}

/**
 * A named persistent key-value table kept whole in memory and backed by an append-only file of
 * frames, kept open while the box is. Writes on one box run one after another, in the order they
 * were made.
 */
export class Box<V = unknown> {
  private readonly ints = new Map<number, Entry<V>>();
  private readonly texts = new Map<string, Entry<V>>();
  private sortedKeys: BoxKey[] | null = null;
  /** Length of the valid file, where the next frame goes. */
  private end = 0;
  private deletedSinceCompaction = 0;
  private highestIntKey = -1;
  /** True while integer keys were first stored in ascending order, so the map's order is theirs. */
  private intsAscending = true;
  private tail: Promise<unknown> = Promise.resolve();
  private open = true;
  private readonly writer: BinaryWriter;
  private readonly leftOut: BoxKey[] = [];

  private constructor(
    readonly name: string,
    readonly paths: BoxPaths,
    private readonly file: OpenFile,
    registry: TypeRegistry,
    private readonly lock: FileLock,
    private readonly onClosed: (box: Box<V>) => void,
  ) {
    this.writer = new BinaryWriter(registry);
  }

  /**
   * Takes the lock, settles a leftover temporary file, reads every frame and cuts the file back
   * at the first damaged one. Frames that pass their checksum but do not decode are left out:
   * `onUnreadable` hears of them once, and once it has kept the original bytes the file is
   * rewritten without them.
   */
  static async open<V>(
    name: string,
    directory: string,
    fs: FileSystem,
    registry: TypeRegistry,
    onClosed: (box: Box<V>) => void,
    onUnreadable: UnreadableFramesHandler = async () => false,
  ): Promise<Box<V>> {
    const paths = boxPaths(directory, name);
    const lock = await fs.lock(paths.lock);
    let file: OpenFile | null = null;
    try {
      // A rewrite was cut short: before the move the box file is still whole; after it there
      // is no temporary file. A platform that moves by copying may leave both, and while its
      // mark is there the temporary file is the whole one and the box file may be cut: the copy
      // is made again. The spare one is moved only where moving is one step, so it never stands
      // in for the box file.
      const copyMark = paths.temp + COPY_MARK_SUFFIX;
      const [temp, spare, whole, copying] = await Promise.all([
        fs.exists(paths.temp),
        fs.exists(paths.spareTemp),
        fs.exists(paths.file),
        fs.exists(copyMark),
      ]);
      if (temp) await (whole && !copying ? fs.remove(paths.temp) : fs.rename(paths.temp, paths.file));
      if (copying) await fs.remove(copyMark);
      if (spare) await fs.remove(paths.spareTemp);
      file = await fs.openFile(paths.file, { spareTemps: [paths.temp, paths.spareTemp] });
      const box = new Box<V>(name, paths, file, registry, lock, onClosed);
      const bytes = await file.read();
      const undecodable: UndecodableFrame[] = [];
      const { validLength } = decodeFrames(
        bytes,
        registry,
        (key, value, deleted, offset, length) => box.apply(key, deleted ? null : { value: value as V, offset, length }),
        (frame) => {
          undecodable.push(frame);
          // The entry's latest value cannot be read; an older one would be wrong to bring back.
          if (frame.key !== null) {
            box.apply(frame.key, null);
            box.leftOut.push(frame.key);
          }
        },
      );
      if (validLength < bytes.length) await file.truncate(validLength);
      box.end = validLength;
      if (undecodable.length > 0 && (await onUnreadable(bytes, undecodable))) {
        // Left as it is if this fails: the frames that do not decode are skipped again next time.
        await box.compactNow(bytes.subarray(0, validLength), true).catch((e: unknown) => reportError(e));
      }
      return box;
    } catch (e) {
      await file?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw e;
    }
  }

  /** Keys whose latest record could not be read when the box was opened, so they are missing. */
  get unreadableKeys(): readonly BoxKey[] {
    return this.leftOut;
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
    return [...this.sorted()];
  }

  /** Values in key order. */
  values(): V[] {
    const keys = this.sorted();
    const values = new Array<V>(keys.length);
    for (let i = 0; i < keys.length; i++) values[i] = this.entry(keys[i])!.value;
    return values;
  }

  private sorted(): BoxKey[] {
    if (this.sortedKeys === null) {
      // Keys added one above the highest (the queue, any list) are in order already.
      const ints: BoxKey[] = [...this.ints.keys()];
      if (!this.intsAscending) (ints as number[]).sort((a, b) => a - b);
      if (this.texts.size === 0) {
        this.sortedKeys = ints;
      } else {
        const texts = [...this.texts.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
        this.sortedKeys = [...ints, ...texts];
      }
    }
    return this.sortedKeys;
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
    return this.exclusive(async () => {
      const count = this.length;
      await this.file.truncate(0);
      this.forget();
      return count;
    });
  }

  /**
   * Replaces the whole content with the values under keys 0 to n - 1, as one step on disk: the
   * new frames go to the temporary file, which is then moved over the box file, so a process
   * killed part-way leaves the old content or the new, never a mix. The bytes are those a clear
   * followed by one add of all the values would leave.
   */
  replaceAll(values: Iterable<V>): Promise<number[]> {
    const list = [...values];
    return this.replaceEntries(list.map((value, i) => [i, value] as const)).then(() => list.map((_, i) => i));
  }

  /** Replaces the whole content with these entries, in this order, as one step on disk (as `replaceAll`). */
  replaceEntries(entries: Iterable<readonly [BoxKey, V]>): Promise<void> {
    const changes = [...entries].map(([key, value]) => ({ key, value, deleted: false }));
    return this.exclusive(async () => {
      // Encoded first: a value that cannot be stored must not cost the content already there.
      const { bytes, frames } = this.encode(changes);
      await this.file.replace(bytes, this.paths.temp);
      this.forget();
      this.end = bytes.length;
      changes.forEach((change, i) => this.apply(change.key, { value: change.value, offset: frames[i].start, length: frames[i].length }));
    });
  }

  /** Rewrites the file with only the live frames, in file order, through the temporary file. */
  compact(): Promise<void> {
    return this.exclusive(() => this.compactNow());
  }

  /** Waits for pending writes, then closes the file and releases the lock. */
  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.tail;
    try {
      await this.file.close();
    } finally {
      await this.lock.release();
      this.onClosed(this);
    }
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
      else if (!existed) this.intsAscending = false;
    } else {
      this.texts.set(key, entry);
    }
  }

  /** Empties memory, as after the file was cut to nothing. */
  private forget(): void {
    this.ints.clear();
    this.texts.clear();
    this.sortedKeys = null;
    this.end = 0;
    this.deletedSinceCompaction = 0;
    this.highestIntKey = -1;
    this.intsAscending = true;
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    if (!this.open) return Promise.reject(new BoxClosedError(`Box "${this.name}" is closed`));
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async write(changes: Change<V>[]): Promise<void> {
    // Encoding fails before anything touches the file (bad key, unregistered kind).
    await this.append(changes, this.encode(changes));
  }

  private encode(changes: Change<V>[]): EncodedFrames {
    const writer = this.writer;
    writer.reset();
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
      await this.file.writeAt(at, bytes);
    } catch (e) {
      // Drop whatever part landed so the next frame starts at the old end.
      await this.file.truncate(at).catch(() => undefined);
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

  /** `current` is the file's content when the caller has it already. */
  private async compactNow(current?: Uint8Array, force = false): Promise<void> {
    if (this.deletedSinceCompaction === 0 && !force) return;
    const live = [...this.ints.values(), ...this.texts.values()].sort((a, b) => a.offset - b.offset);
    const bytes = current ?? (await this.file.read());
    const total = live.reduce((sum, entry) => sum + entry.length, 0);
    const compacted = new Uint8Array(total);
    const offsets: number[] = [];
    let at = 0;
    for (const entry of live) {
      compacted.set(bytes.subarray(entry.offset, entry.offset + entry.length), at);
      offsets.push(at);
      at += entry.length;
    }
    await this.file.replace(compacted, this.paths.temp);
    live.forEach((entry, i) => {
      entry.offset = offsets[i];
    });
    this.end = total;
    this.deletedSinceCompaction = 0;
  }
}
