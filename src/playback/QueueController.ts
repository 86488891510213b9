import throttle from 'lodash/throttle';

import { DurationRecord } from './DurationRecord';
import type { MediaItem } from './MediaItem';
import { isMediaItem } from './MediaItemAdapter';
import { Duration } from '../catalogue/Duration';
import type { TrackModel } from '../catalogue/TrackModel';
import type { TrackStorageRepository } from '../catalogue/TrackStorageRepository';
import { Controller, Get } from '../framework/Locator';
import { reportError } from '../platform/errorReporting';
import type { Box, BoxKey } from '../storage/Box';
import type { KeyValueStore } from '../storage/KeyValueStore';
import type { PlaybackOwnership } from './ports/PlaybackOwnership';
import { trackToMediaItemsCore } from './trackToMediaItems';

export const QUEUE_BOX = 'queue';
export const SETTINGS_BOX = 'box';
export const CURRENT_INDEX_KEY = 'currentIndex';
export const CURRENT_POSITION_KEY = 'currentPosition';
/** In the queue box only while a renumbering is under way: the index its new numbering needs. */
export const RENUMBERED_INDEX_KEY = 'renumberedIndex';
const POSITION_WRITE_INTERVAL_MS = 1000;

const isQueueIndex = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isPosition = (value: number): boolean => Number.isFinite(value) && value >= 0;

export interface RandomTrackSource {
  getRandomTracks(): Promise<TrackModel[]>;
}

export interface QueueControllerOptions {
  store: KeyValueStore;
  /** Made on each fetch, as repositories are cheap and hold no state. */
  randomTracks: () => RandomTrackSource;
  /** Where the fetched tracks may have a copy on the device. */
  trackStorage: () => TrackStorageRepository;
  /** Who holds the player among the instances sharing the boxes; without one, this one always does. */
  ownership?: PlaybackOwnership | null;
}

/** What the player leaves behind when it passes to another instance. */
export interface PlayerSnapshot {
  readonly queue: readonly MediaItem[];
  readonly index: number | null;
  readonly position: Duration;
}

/**
 * Holding: the boxes are open and every write goes to them. Handing over: the last state is
 * being stored and the boxes close; the player's own writes are dropped. Visiting: another
 * instance holds the player; what it stored is read, nothing is written.
 */
type Tenure = 'holding' | 'handing-over' | 'visiting';

export class QueueNotInitializedError extends Error {
  override name = 'QueueNotInitializedError';
}

/** Keeps the play queue, the current index and the position on the device. */
export class QueueController extends Controller {
  static get to(): QueueController {
    return Get.find(QueueController);
  }

  /**
   * The stored queue as last read: at start-up, on taking the player over and, while another
   * instance holds it, after each of its stores. Not kept in step with this instance's own writes.
   */
  readonly savedQueue: MediaItem[] = [];

  private readonly store: KeyValueStore;
  private readonly randomTracks: () => RandomTrackSource;
  private readonly trackStorage: () => TrackStorageRepository;
  private readonly ownership: PlaybackOwnership | null;
  private queueBox: Box<MediaItem> | null = null;
  private settingsBox: Box<unknown> | null = null;
  private tenure: Tenure | null = null;
  /** The stored index and position as last read while visiting. */
  private visited: { index: number; position: Duration } = { index: 0, position: Duration.zero };
  private claiming: Promise<void> | null = null;
  private reading: Promise<void> = Promise.resolve();
  private prepareHandOver: (() => Promise<PlayerSnapshot | null>) | null = null;
  private readonly storedElsewhere = new Set<() => void>();

  // While busy, a request is dropped, not deferred: the position is written at most once a
  // second and may lag up to a second behind when playback stops.
  private readonly requestPositionWrite = throttle(
    (position: Duration) => {
      if (this.tenure !== 'holding') return;
      this.settings.put(CURRENT_POSITION_KEY, new DurationRecord(position)).catch((e: unknown) => reportError(e));
    },
    POSITION_WRITE_INTERVAL_MS,
    { leading: true, trailing: false },
  );

  constructor(options: QueueControllerOptions) {
    super();
    this.store = options.store;
    this.randomTracks = options.randomTracks;
    this.trackStorage = options.trackStorage;
    this.ownership = options.ownership ?? null;
  }

  /**
   * Opens "queue" then "box" and loads the stored queue; returns this controller. While another
   * instance holds the player, its boxes stay with it: what it stored is read instead, and the
   * player is taken over later (`claim`).
   */
  async init(): Promise<QueueController> {
    const ownership = this.ownership;
    if (ownership) ownership.onStoredElsewhere(() => this.readAgain());
    if (ownership === null || (await ownership.tryAcquire(() => this.handOver()))) {
      await this.openBoxes();
    } else {
      this.tenure = 'visiting';
      await this.readStored();
    }
    return this;
  }

  /** Whether this instance holds the player: only then is anything stored. */
  get holdsPlayer(): boolean {
    return this.tenure === 'holding';
  }

  /**
   * Takes the player from the instance holding it, which first stores its queue, index and
   * position and closes the boxes; they are then opened here and `savedQueue` is read again.
   */
  claim(): Promise<void> {
    if (this.tenure === 'holding') return Promise.resolve();
    this.claiming ??= (async () => {
      try {
        await this.ownership?.acquire(() => this.handOver());
        await this.openBoxes();
      } finally {
        this.claiming = null;
      }
    })();
    return this.claiming;
  }

  /** What the player does before it passes on: resolves with what to store, or null for nothing. */
  setHandOver(prepare: () => Promise<PlayerSnapshot | null>): void {
    this.prepareHandOver = prepare;
  }

  /** Told after another instance stored a new queue or current entry, once it has been read here. */
  onStoredElsewhere(listener: () => void): () => void {
    this.storedElsewhere.add(listener);
    return () => void this.storedElsewhere.delete(listener);
  }

  private async openBoxes(): Promise<void> {
    this.queueBox = await this.store.openBox<MediaItem>(QUEUE_BOX);
    this.settingsBox = await this.store.openBox(SETTINGS_BOX);
    this.savedQueue.splice(0);
    await this.loadQueue();
    this.tenure = 'holding';
  }

  private async handOver(): Promise<void> {
    await this.claiming?.catch(() => undefined);
    if (this.tenure !== 'holding') {
      await this.closeBoxes();
      return;
    }
    this.tenure = 'handing-over';
    try {
      const last = await this.prepareHandOver?.();
      this.requestPositionWrite.cancel();
      if (last) await this.storeLast(last);
    } catch (e) {
      await reportError(e);
    } finally {
      // What the next holder starts from is what this one shows while it visits.
      this.visited = { index: this.storedIndex(), position: this.storedPosition() };
      this.tenure = 'visiting';
      await this.closeBoxes();
    }
  }

  private async storeLast({ queue, index, position }: PlayerSnapshot): Promise<void> {
    await this.queue.replaceAll(queue);
    this.savedQueue.splice(0, this.savedQueue.length, ...queue);
    const writes: [BoxKey, unknown][] = [];
    if (index !== null && isQueueIndex(index)) writes.push([CURRENT_INDEX_KEY, index]);
    if (isPosition(position)) writes.push([CURRENT_POSITION_KEY, new DurationRecord(position)]);
    await this.settings.putAll(writes);
  }

  private async closeBoxes(): Promise<void> {
    const boxes = [this.queueBox, this.settingsBox];
    this.queueBox = null;
    this.settingsBox = null;
    for (const box of boxes) await box?.close().catch((e: unknown) => reportError(e));
  }

  /** What the holder stored, as far as it can be read while the holder has the files open. */
  private async readStored(): Promise<void> {
    try {
      const queue = await this.store.peekBox<unknown>(QUEUE_BOX);
      const settings = await this.store.peekBox<unknown>(SETTINGS_BOX);
      const items = [...queue].flatMap(([key, value]) => (typeof key === 'number' && isMediaItem(value) ? [value] : []));
      const index = settings.get(CURRENT_INDEX_KEY);
      const position = settings.get(CURRENT_POSITION_KEY);
      this.savedQueue.splice(0, this.savedQueue.length, ...items);
      this.visited = {
        index: isQueueIndex(index) ? index : 0,
        position: position instanceof DurationRecord && isPosition(position.microseconds) ? position.microseconds : Duration.zero,
      };
    } catch (e) {
      await reportError(e);
    }
  }

  /** Reads in turn, so an earlier read never lands after a later one. */
  private readAgain(): void {
    this.reading = this.reading.then(async () => {
      if (this.tenure !== 'visiting' || this.claiming) return;
      await this.readStored();
      if (this.tenure !== 'visiting' || this.claiming) return;
      for (const listener of [...this.storedElsewhere]) {
        try {
          listener();
        } catch (e) {
          void reportError(e);
        }
      }
    });
  }

  async loadQueue(): Promise<void> {
    const queue = this.queue;
    await this.finishRenumbering();
    await this.dropWrongIndex();
    const keys = queue.keys();
    if (keys.length === 0 && queue.unreadableKeys.length === 0) return;
    // Anything in the box that is not a media item would break the player; it is left out.
    const kept: number[] = [];
    const items: MediaItem[] = [];
    for (const key of keys) {
      const value = queue.get(key);
      if (typeof key === 'number' && isMediaItem(value)) {
        kept.push(key);
        items.push(value);
      }
    }
    this.savedQueue.splice(0, this.savedQueue.length, ...items);
    if (kept.length !== keys.length) {
      await this.store.setAside(QUEUE_BOX, `${keys.length - kept.length} stored value(s) are no queue entries and are left out`);
    }
    if (queue.unreadableKeys.length > 0 || kept.length !== keys.length || kept.some((key, i) => key !== i)) {
      await this.renumber(kept, items);
    }
  }

  /** A stored index of the wrong kind is kept aside with its file and reported once, then dropped. */
  private async dropWrongIndex(): Promise<void> {
    const settings = this.settings;
    if (!settings.containsKey(CURRENT_INDEX_KEY) || isQueueIndex(settings.get(CURRENT_INDEX_KEY))) return;
    if (await this.store.setAside(SETTINGS_BOX, `the stored "${CURRENT_INDEX_KEY}" is no queue index and is left out`)) {
      await settings.delete(CURRENT_INDEX_KEY);
    }
  }

  /**
   * Entries were left out (records this version cannot read, values of the wrong kind): the rest
   * move to keys 0 to n - 1 and the stored index follows its entry, or, when that entry went, the
   * one after it or else the last. The two boxes cannot change in one step, so the renumbered
   * queue carries the index it needs under `RENUMBERED_INDEX_KEY`, in the same write; the index is
   * stored from it, and the note goes last. A kill in between leaves the note, and the next
   * opening stores the index from it (`finishRenumbering`).
   */
  private async renumber(keptKeys: number[], items: MediaItem[]): Promise<void> {
    const stored = this.settings.get(CURRENT_INDEX_KEY);
    const index = isQueueIndex(stored) ? Math.max(0, Math.min(keptKeys.filter((key) => key < stored).length, items.length - 1)) : null;
    if (index === null || index === stored) {
      await this.queue.replaceAll(items);
      return;
    }
    const entries: [BoxKey, unknown][] = items.map((item, i) => [i, item]);
    entries.push([RENUMBERED_INDEX_KEY, index]);
    await (this.queue as Box<unknown>).replaceEntries(entries);
    await this.finishRenumbering();
  }

  private async finishRenumbering(): Promise<void> {
    const queue = this.queue as Box<unknown>;
    if (!queue.containsKey(RENUMBERED_INDEX_KEY)) return;
    const index = queue.get(RENUMBERED_INDEX_KEY);
    if (isQueueIndex(index)) await this.settings.put(CURRENT_INDEX_KEY, index);
    await queue.delete(RENUMBERED_INDEX_KEY);
  }

  /**
   * Clears the stored queue and writes all items in one write, under keys 0 to n - 1. Only the
   * holder of the player stores; elsewhere the call does nothing.
   */
  async saveQueue(items: readonly MediaItem[]): Promise<void> {
    if (!this.writable()) return;
    // One step on the box, so two saves in flight cannot interleave their clear and add.
    await this.queue.replaceAll(items);
    this.ownership?.announceStored();
  }

  get currentQueueIndex(): number {
    return this.tenure === 'visiting' ? this.visited.index : this.storedIndex();
  }

  /** Zero unless a usable position is stored: the player is never handed NaN or a negative time. */
  get currentPlayerPosition(): Duration {
    return this.tenure === 'visiting' ? this.visited.position : this.storedPosition();
  }

  private storedIndex(): number {
    const value = this.settings.get(CURRENT_INDEX_KEY);
    return isQueueIndex(value) ? value : 0;
  }

  private storedPosition(): Duration {
    const value = this.settings.get(CURRENT_POSITION_KEY);
    return value instanceof DurationRecord && isPosition(value.microseconds) ? value.microseconds : Duration.zero;
  }

  async setCurrentQueueIndex(index: number): Promise<void> {
    if (!isQueueIndex(index)) throw new RangeError(`A queue index is a whole number from 0, not ${index}`);
    if (!this.writable()) return;
    const changed = this.settings.get(CURRENT_INDEX_KEY) !== index;
    await this.settings.put(CURRENT_INDEX_KEY, index);
    if (changed) this.ownership?.announceStored();
  }

  /** True for the holder; false while the player is elsewhere; an error before `init`. */
  private writable(): boolean {
    if (this.tenure === null) throw new QueueNotInitializedError('QueueController used before init() finished');
    return this.tenure === 'holding';
  }

  /** Returns at once; at most one write starts per second and nobody waits for it. */
  setCurrentPlayerPosition(position: Duration): void {
    // Asked first so that use before init fails here, not inside the throttle.
    if (!this.writable() || !this.settings.isOpen) return;
    // An engine that reports no usable time has nothing worth keeping.
    if (!isPosition(position)) return;
    this.requestPositionWrite(position);
  }

  /** Up to ten random released tracks, each carrying its own release id. */
  async fetchQueue(): Promise<MediaItem[]> {
    const tracks = await this.randomTracks().getRandomTracks();
    return trackToMediaItemsCore(tracks, this.trackStorage());
  }

  override onClose(): void {
    this.requestPositionWrite.cancel();
  }

  private get queue(): Box<MediaItem> {
    if (this.queueBox === null) throw new QueueNotInitializedError('QueueController used before init() finished');
    return this.queueBox;
  }

  private get settings(): Box<unknown> {
    if (this.settingsBox === null) throw new QueueNotInitializedError('QueueController used before init() finished');
    return this.settingsBox;
  }
}
