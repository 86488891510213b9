import throttle from 'lodash/throttle';

import { Duration } from '../catalogue/Duration';
import type { TrackModel } from '../catalogue/TrackModel';
import { TrackRepository } from '../catalogue/TrackRepository';
import { Controller, Get } from '../framework/Locator';
import { reportError } from '../platform/errorReporting';
import type { Box } from '../storage/Box';
import { DurationRecord } from './DurationRecord';
import { KeyValueStore } from '../storage/KeyValueStore';
import type { MediaItem } from './MediaItem';
import { isMediaItem } from './MediaItemAdapter';
import { trackToMediaItemsCore } from './trackToMediaItems';

export const QUEUE_BOX = 'queue';
export const SETTINGS_BOX = 'box';
export const CURRENT_INDEX_KEY = 'currentIndex';
export const CURRENT_POSITION_KEY = 'currentPosition';
const POSITION_WRITE_INTERVAL_MS = 1000;

const isQueueIndex = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isPosition = (value: number): boolean => Number.isFinite(value) && value >= 0;

export interface RandomTrackSource {
  getRandomTracks(): Promise<TrackModel[]>;
}

export interface QueueControllerOptions {
  store?: KeyValueStore;
  /** Made on each fetch, as repositories are cheap and hold no state. */
  randomTracks?: () => RandomTrackSource;
}

export class QueueNotInitializedError extends Error {
  override name = 'QueueNotInitializedError';
}

/** Keeps the play queue, the current index and the position on the device. */
export class QueueController extends Controller {
  static get to(): QueueController {
    return Get.find(QueueController);
  }

  /** The stored queue as read at start-up; not kept in step afterwards. */
  readonly savedQueue: MediaItem[] = [];

  private readonly store: KeyValueStore;
  private readonly randomTracks: () => RandomTrackSource;
  private queueBox: Box<MediaItem> | null = null;
  private settingsBox: Box<unknown> | null = null;

  // While busy, a request is dropped, not deferred: the position is written at most once a
  // second and may lag up to a second behind when playback stops.
  private readonly requestPositionWrite = throttle(
    (position: Duration) => {
      this.settings.put(CURRENT_POSITION_KEY, new DurationRecord(position)).catch((e: unknown) => reportError(e));
    },
    POSITION_WRITE_INTERVAL_MS,
    { leading: true, trailing: false },
  );

  constructor(options: QueueControllerOptions = {}) {
    super();
    this.store = options.store ?? Get.find(KeyValueStore);
    this.randomTracks = options.randomTracks ?? (() => new TrackRepository());
  }

  /** Opens "queue" then "box" and loads the stored queue; returns this controller. */
  async init(): Promise<QueueController> {
    this.queueBox = await this.store.openBox<MediaItem>(QUEUE_BOX);
    this.settingsBox = await this.store.openBox(SETTINGS_BOX);
    await this.loadQueue();
    return this;
  }

  async loadQueue(): Promise<void> {
    const queue = this.queue;
    const keys = queue.keys();
    if (keys.length === 0 && queue.unreadableKeys.length === 0) return;
    // Anything in the box that is not a media item would break the player; it is skipped.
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
    if (queue.unreadableKeys.length > 0 || kept.length !== keys.length || kept.some((key, i) => key !== i)) {
      await this.renumber(kept, items);
    }
  }

  /**
   * Entries were left out (records this version cannot read): the rest move to keys 0 to n - 1
   * and the stored index follows its entry, or, when that entry went, the one after it or else
   * the last.
   */
  private async renumber(keptKeys: number[], items: MediaItem[]): Promise<void> {
    const stored = this.settings.get(CURRENT_INDEX_KEY);
    await this.queue.replaceAll(items);
    if (!isQueueIndex(stored)) return;
    const before = keptKeys.filter((key) => key < stored).length;
    const index = Math.max(0, Math.min(before, items.length - 1));
    if (index !== stored) await this.settings.put(CURRENT_INDEX_KEY, index);
  }

  /** Clears the stored queue and writes all items in one write, under keys 0 to n - 1. */
  async saveQueue(items: readonly MediaItem[]): Promise<void> {
    // One step on the box, so two saves in flight cannot interleave their clear and add.
    await this.queue.replaceAll(items);
  }

  get currentQueueIndex(): number {
    const value = this.settings.get(CURRENT_INDEX_KEY);
    return isQueueIndex(value) ? value : 0;
  }

  /** Zero unless a usable position is stored: the player is never handed NaN or a negative time. */
  get currentPlayerPosition(): Duration {
    const value = this.settings.get(CURRENT_POSITION_KEY);
    return value instanceof DurationRecord && isPosition(value.microseconds) ? value.microseconds : Duration.zero;
  }

  setCurrentQueueIndex(index: number): Promise<void> {
    if (!isQueueIndex(index)) return Promise.reject(new RangeError(`A queue index is a whole number from 0, not ${index}`));
    return this.settings.put(CURRENT_INDEX_KEY, index);
  }

  /** Returns at once; at most one write starts per second and nobody waits for it. */
  setCurrentPlayerPosition(position: Duration): void {
    // Asked first so that use before init fails here, not inside the throttle.
    if (!this.settings.isOpen) return;
    // An engine that reports no usable time has nothing worth keeping.
    if (!isPosition(position)) return;
    this.requestPositionWrite(position);
  }

  /** Up to ten random released tracks, each carrying its own release id. */
  async fetchQueue(): Promise<MediaItem[]> {
    const tracks = await this.randomTracks().getRandomTracks();
    return trackToMediaItemsCore(tracks);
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
