import type { Observable } from 'rxjs';
import type {
  AndroidPlaybackInfo,
  AudioHandler,
  Extras,
  MediaButton,
  Rating,
  RatingStyle,
  ShuffleMode,
  ValueStream,
} from './audioHandlerTypes';
import type { MediaItem } from './MediaItem';
import { PlaybackController } from './PlaybackController';
import {
  mediaControls,
  type MediaControl,
  defaultPlaybackState,
  positionOf,
  type MediaAction,
  type PlaybackState,
  type RepeatMode,
} from './PlaybackState';
import type { AudioEngine, AudioSource, CarriedPlayback, LoopMode, PlaybackEvent } from './ports/AudioEngine';
import { type AudioSession, musicAudioSessionConfig } from './ports/AudioSession';
import type { PlayerSnapshot } from './QueueController';
import { changePointsOf, tracklistOf } from './SessionMetadata';
import { parseTracklist } from './TracklistItemModel';
import { Duration } from '../catalogue/Duration';
import { BehaviorSubject, ReplaySubject, Subject, filter, firstValueFrom } from '../framework/rx';
import { reportError } from '../platform/errorReporting';
import { Logger } from '../platform/Logger';

/** The members of the queue controller the handler relies on. */
export interface QueueStore {
  readonly savedQueue: readonly MediaItem[];
  readonly currentQueueIndex: number;
  readonly currentPlayerPosition: Duration;
  setCurrentQueueIndex(index: number): Promise<void> | void;
  setCurrentPlayerPosition(position: Duration): void;
  saveQueue(items: readonly MediaItem[]): Promise<void>;
  fetchQueue(): Promise<MediaItem[]>;
  /** Only the holder of the player plays and stores; the other instances show what it stored. */
  readonly holdsPlayer: boolean;
  /** Takes the player over; `savedQueue`, the index and the position are then read again. */
  claim(): Promise<void>;
  /** Run before the player passes to another instance; resolves with what to store. */
  setHandOver(prepare: () => Promise<PlayerSnapshot | null>): void;
  /** Told when the holder elsewhere stored a new queue or entry, once it has been read. */
  onStoredElsewhere(listener: () => void): () => void;
}

export interface PlayTrackLog {
  logPlayTrack(item: MediaItem): void;
}

export interface HandlerLogger {
  fine(message: string): void;
}

/** What the handler works with; the composition root hands in the platform's engine and session. */
export interface AudioPlayerHandlerOptions {
  engine: AudioEngine;
  audioSession: () => Promise<AudioSession>;
  queueController: QueueStore;
  /** Asked on every use: analytics may be registered after the handler or not at all. */
  analytics: () => PlayTrackLog | undefined;
  /**
   * Tells the listener something failed; `entry` is the queue entry that could not load, when
   * that was the failure (a stream with no network says so, where another failure does not).
   */
  showFailureNotice: (entry?: MediaItem | null) => void;
  logger?: HandlerLogger;
}

export const QUEUE_LIMIT = 50;
/** How long a hand-over waits for the operations under way before it goes ahead without them. */
export const HAND_OVER_WAIT_MS = 3000;
const SEEK_STEP: Duration = Duration.fromSeconds(10);
const CONTINUOUS_SEEK_PERIOD_MS = 1000;

const SYSTEM_ACTIONS: readonly MediaAction[] = ['seek', 'seekForward', 'seekBackward', 'setRepeatMode'];

const REPEAT_TO_LOOP: Record<RepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all', group: 'off' };
const LOOP_TO_REPEAT: Record<LoopMode, PlaybackState['repeatMode']> = { off: 'none', one: 'one', all: 'all' };

/** A local path becomes a file URI; a path that already is a URI is kept. */
export function fileUri(path: string): string {
  if (/^file:/i.test(path)) return path;
  return `file://${encodeURI(path.startsWith('/') ? path : `/${path}`)}`;
}

/**
 * The local copy when there is one, otherwise the stream; with what a player that shows its own
 * queue needs (texts, art, a mix's change points).
 */
export function audioSourceOf(item: MediaItem): AudioSource {
  const local = item.extras?.localFile;
  const stream = item.extras?.stream;
  const uri = typeof local === 'string' && local !== '' ? fileUri(local) : typeof stream === 'string' ? stream : '';
  const tracklist = tracklistOf(item);
  return {
    id: item.id,
    uri,
    metadata: {
      title: item.title,
      artist: item.artist ?? '',
      album: item.album ?? '',
      artUri: item.artUri,
      changePoints: tracklist === '' ? [] : changePointsOf(parseTracklist(tracklist)),
    },
  };
}

/** True when the queue already ends with exactly these entries, compared by id. */
export function queueEndsWith(queue: readonly MediaItem[], items: readonly MediaItem[]): boolean {
  if (queue.length === 0 || items.length > queue.length) return false;
  for (let k = 1; k <= items.length; k++) {
    if (items[items.length - k].id !== queue[queue.length - k].id) return false;
  }
  return true;
}

function isMediaItemLike(value: unknown): value is MediaItem {
  if (typeof value !== 'object' || value === null) return false;
  const { id, title } = value as { id?: unknown; title?: unknown };
  return typeof id === 'string' && typeof title === 'string';
}

function mediaItemsArgument(value: unknown): MediaItem[] {
  if (value == null) return [];
  if (!Array.isArray(value) || !value.every(isMediaItemLike)) {
    throw new TypeError('skipToQueueItemCustom: "queue" must be a list of media items');
  }
  return value;
}

function indexArgument(value: unknown): number {
  if (value == null) return 1;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`skipToQueueItemCustom: "index" must be an integer, not ${String(value)}`);
  }
  return value;
}

/** Taking the player over for the operations that wait for it. */
interface Taking {
  done: Promise<void>;
  /** The operations waiting; each is counted as under way once the player is held. */
  waiters: number;
  leased: boolean;
}

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

/**
 * The one object that plays audio: owns the engine and the queue, answers the media session and
 * the app, publishes the playback state, keeps the stored index and position current and
 * continues the queue with random tracks when it runs out.
 */
export class AudioPlayerHandler implements AudioHandler {
  private readonly playbackStateSubject = new BehaviorSubject<PlaybackState>(defaultPlaybackState);
  private readonly queueSubject = new BehaviorSubject<MediaItem[]>([]);
  private readonly queueTitleSubject = new BehaviorSubject<string>('');
  private readonly mediaItemSubject = new BehaviorSubject<MediaItem | null>(null);
  private readonly customStateSubject = new ReplaySubject<Extras>(1);
  // Part of what a media session may show; this app never sets them.
  private readonly ratingStyleSubject = new ReplaySubject<RatingStyle>(1);
  private readonly playbackInfoSubject = new ReplaySubject<AndroidPlaybackInfo>(1);
  private readonly customEventSubject = new Subject<unknown>();

  /** Settles when the start-up restore is over, whether or not it succeeded. */
  readonly initialized: Promise<void>;

  private readonly player: AudioEngine;
  private readonly queueController: QueueStore;
  private readonly playbackRelay = new PlaybackController();
  private readonly audioSession: () => Promise<AudioSession>;
  private readonly analytics: () => PlayTrackLog | undefined;
  private readonly showFailureNotice: (entry?: MediaItem | null) => void;
  private readonly logger: HandlerLogger;

  private hasPrevious = false;
  private isLoadingNext = false;
  private seeker: ReturnType<typeof setInterval> | null = null;
  /** Counts the sources given to the player, so the restore knows when the user overtook it. */
  private sourceGeneration = 0;
  private restoreGeneration: number | null = null;
  /** Operations under way on the held player; a hand-over lets them finish first. */
  private busy = 0;
  private idleWaiters: (() => void)[] = [];
  private taking: Taking | null = null;
  private showing: Promise<void> = Promise.resolve();
  /** The system refused the player a start: the listener hears of it if playback then stops. */
  private refusedWhilePlaying = false;

  constructor(options: AudioPlayerHandlerOptions) {
    this.player = options.engine;
    this.queueController = options.queueController;
    this.audioSession = options.audioSession;
    this.analytics = options.analytics;
    this.showFailureNotice = options.showFailureNotice;
    this.logger = options.logger ?? Logger.get('AudioPlayerHandler');
    this.queueController.setHandOver(() => this.prepareHandOver());
    this.initialized = this._init().catch((e: unknown) => reportError(e));
  }

  get playbackState(): ValueStream<PlaybackState> {
    return this.playbackStateSubject;
  }
  get queue(): ValueStream<readonly MediaItem[]> {
    return this.queueSubject;
  }
  get queueTitle(): ValueStream<string> {
    return this.queueTitleSubject;
  }
  get mediaItem(): ValueStream<MediaItem | null> {
    return this.mediaItemSubject;
  }
  get customState(): Observable<Extras> {
    return this.customStateSubject;
  }
  get ratingStyle(): Observable<RatingStyle> {
    return this.ratingStyleSubject;
  }
  get androidPlaybackInfo(): Observable<AndroidPlaybackInfo> {
    return this.playbackInfoSubject;
  }
  get customEvent(): Observable<unknown> {
    return this.customEventSubject;
  }

  now(): number {
    return this.player.now();
  }

  private async _init(): Promise<void> {
    try {
      const session = await this.audioSession();
      session.configure(musicAudioSessionConfig).catch(() => undefined);
    } catch {
      // Playback works without a configured session; nothing to tell the user.
    }

    // Read before the listeners below start overwriting them.
    const storedIndex = this.queueController.currentQueueIndex ?? 0;
    const storedPosition = this.queueController.currentPlayerPosition ?? Duration.zero;
    // A player that went on without these scripts knows the entry and position better than the store.
    const carried = await this.player.carriedOver().catch((e: unknown) => {
      void reportError(e);
      return null;
    });
    // Until the restore has settled which entry is current, the carried one is not stored yet.
    if (carried) this.restoreGeneration = this.sourceGeneration;

    this.player.currentIndexChanges.subscribe((index) => {
      if (index === null) return;
      if (!this.restoring) this.storeIndex(index);
      const entry = this.queueSubject.value[index];
      if (entry) this.mediaItemSubject.next(entry);
    });
    this.player.positionUpdates.subscribe((position) => {
      if (this.restoring) return;
      try {
        this.queueController.setCurrentPlayerPosition(position);
      } catch (e) {
        void reportError(e);
      }
    });
    this.player.playbackEvents.subscribe((event) => this.playbackRelay.addPlaybackState(this._transformEvent(event)));
    this.playbackRelay.playbackStates.subscribe((state) => {
      this.playbackStateSubject.next(state);
      this.hasPrevious = (state.queueIndex ?? 0) >= 1;
    });
    this.player.processingStateChanges.pipe(filter((state) => state === 'completed')).subscribe(() => {
      if (this.queueController.holdsPlayer) void this.busyWith(() => this.next());
    });
    // An entry that fails to load when playback reaches it: the same failure path as an append.
    this.player.errors.subscribe((e) => void this.failed(e, this.mediaItemSubject.value));
    this.player.refusals.subscribe((e) => this.refused(e));
    this.playbackStateSubject.subscribe((state) => this.noticeRefusedStop(state));
    // Another instance holds the player: this one follows what it stores, paused.
    this.queueController.onStoredElsewhere(() => {
      if (this.queueController.holdsPlayer || this.taking) return;
      // Read between the holder's write of the entry and of the queue: the next read has both.
      const stored = this.queueController.savedQueue.length;
      if (stored > 0 && this.queueController.currentQueueIndex >= stored) return;
      this.showStored().catch((e: unknown) => reportError(e));
    });

    if (!this.queueController.holdsPlayer) {
      await this.showStored();
      return;
    }
    const saved = [...this.queueController.savedQueue];
    // The stored queue names the entries; the carried player where it is among them, if it is.
    const adopt = carried !== null && saved[carried.index]?.id === carried.id ? carried : null;
    if (saved.length === 0) {
      this.restoreGeneration = null;
      return;
    }
    await this.busyWith(async () => {
      // While the restore's own source is in place, the index and position it passes through
      // are not stored: they would overwrite the ones being restored.
      this.restoreGeneration = this.sourceGeneration + 1;
      try {
        await this.appendToQueue(saved);
        if (!this.restoring) return;
        if (adopt) {
          this.adoptCarried(adopt);
        } else if (storedIndex >= 0 && storedIndex < this.player.sources.length) {
          await this.player.seek(storedPosition, storedIndex);
        }
      } finally {
        this.restoreGeneration = null;
      }
    });
  }

  /**
   * The player played on (or started for a media button) without these scripts: its entry,
   * position and play state stand, and become the stored ones.
   */
  private adoptCarried(carried: CarriedPlayback): void {
    const index = this.player.currentIndex ?? carried.index;
    // The index did not change, so its listener did not publish the entry of the restored queue.
    const entry = this.queueSubject.value[index] ?? null;
    if (entry && this.mediaItemSubject.value !== entry) this.mediaItemSubject.next(entry);
    this.storeIndex(index);
    try {
      this.queueController.setCurrentPlayerPosition(this.player.position);
    } catch (e) {
      void reportError(e);
    }
  }

  /**
   * The system refused the player a start (Android's background limits). It is reported; the
   * listener is told only if playback then stops without being asked to. Whether the refused
   * call's own state comes before or after the refusal is the bridge's business, so the states
   * after it decide.
   */
  private refused(e: Error): void {
    void reportError(e);
    this.refusedWhilePlaying = true;
  }

  private noticeRefusedStop(state: PlaybackState): void {
    if (!this.refusedWhilePlaying || (state.playing && state.processingState !== 'idle')) return;
    this.refusedWhilePlaying = false;
    this.showNotice();
  }

  private showNotice(entry?: MediaItem | null): void {
    try {
      this.showFailureNotice(entry);
    } catch (noticeError) {
      void reportError(noticeError);
    }
  }

  /**
   * The stored queue, paused at the stored entry and position, storing nothing: what another
   * instance left, shown while it holds the player and taken over from when this one gets it.
   */
  private showStored(): Promise<void> {
    // In turn: a slower earlier showing must not land over a later one.
    const turn = this.showing.then(() => this.showStoredNow());
    this.showing = turn.catch(() => undefined);
    return turn;
  }

  private async showStoredNow(): Promise<void> {
    const queue = [...this.queueController.savedQueue];
    const index = this.queueController.currentQueueIndex;
    const known = index < queue.length;
    const position = known ? this.queueController.currentPlayerPosition : Duration.zero;
    this.restoreGeneration = ++this.sourceGeneration;
    try {
      await this.player.pause();
      this.queueSubject.next(queue);
      await this.player.setSources(queue.map(audioSourceOf), { initialIndex: known ? index : 0, initialPosition: position, preload: false });
      // The index may be the one shown before, so its listener would not hear of the new entry.
      const current = this.player.currentIndex;
      const item = current === null ? null : (queue[current] ?? null);
      if (this.mediaItemSubject.value !== item) this.mediaItemSubject.next(item);
    } finally {
      if (this.restoring) this.restoreGeneration = null;
    }
  }

  /** Runs an operation on the player, taking it from another instance first when needed. */
  private async owned<T>(task: () => Promise<T>): Promise<T> {
    if (this.queueController.holdsPlayer) return this.busyWith(task);
    const taking = this.takePlayer();
    taking.waiters++;
    await taking.done;
    // Under way since the player was taken for it: a hand-over asked for since then waits for it,
    // so two instances asking at once cannot pass the player back and forth without playing.
    try {
      return await task();
    } finally {
      this.endOperation();
    }
  }

  private takePlayer(): Taking {
    if (this.taking && !this.taking.leased) return this.taking;
    const before = this.taking?.done.catch(() => undefined);
    const taking: Taking = { waiters: 0, leased: false, done: Promise.resolve() };
    taking.done = this.take(taking, before);
    this.taking = taking;
    return taking;
  }

  private async take(taking: Taking, before: Promise<void> | undefined): Promise<void> {
    try {
      await before;
      await this.initialized;
      await this.queueController.claim();
      this.busy += taking.waiters;
      taking.leased = true;
      // Another instance played on meanwhile: go on from what it stored.
      await this.showStored().catch((e: unknown) => reportError(e));
    } finally {
      if (this.taking === taking) this.taking = null;
    }
  }

  private async busyWith<T>(task: () => Promise<T>): Promise<T> {
    this.busy++;
    try {
      return await task();
    } finally {
      this.endOperation();
    }
  }

  private endOperation(): void {
    if (--this.busy === 0) for (const resume of this.idleWaiters.splice(0)) resume();
  }

  /** Resolves when no operation is under way, or after `limitMs` when one does not end. */
  private whenIdle(limitMs: number): Promise<void> {
    if (this.busy === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const resume = (): void => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.idleWaiters = this.idleWaiters.filter((w) => w !== resume);
        resolve();
      }, limitMs);
      this.idleWaiters.push(resume);
    });
  }

  /** Another instance asked for the player: pause here and say what to store for it. */
  private async prepareHandOver(): Promise<PlayerSnapshot> {
    await this.whenIdle(HAND_OVER_WAIT_MS);
    this.seekContinuously(false, 1);
    await this.player.pause();
    return { queue: [...this.queueSubject.value], index: this.player.currentIndex, position: this.player.position };
  }

  private get restoring(): boolean {
    return this.restoreGeneration !== null && this.restoreGeneration === this.sourceGeneration;
  }

  private storeIndex(index: number): void {
    try {
      const written = this.queueController.setCurrentQueueIndex(index);
      if (written) written.catch((e: unknown) => reportError(e));
    } catch (e) {
      void reportError(e);
    }
  }

  getCurrentPlaybackState(): PlaybackState {
    const playing = this.player.playing;
    const controls: MediaControl[] = [];
    if (this.hasPrevious) controls.push(mediaControls.skipToPrevious);
    controls.push(playing ? mediaControls.pause : mediaControls.play);
    controls.push(mediaControls.stop);
    if (!this.isLoadingNext) controls.push(mediaControls.skipToNext);
    return {
      controls,
      systemActions: SYSTEM_ACTIONS,
      compactActionIndices: controls.flatMap((control, i) => (control.action === 'stop' ? [] : [i])),
      processingState: this.player.processingState,
      playing,
      position: this.player.position,
      bufferedPosition: this.player.bufferedPosition,
      speed: this.player.speed,
      updateTime: this.player.now(),
      queueIndex: this.player.currentIndex,
      repeatMode: LOOP_TO_REPEAT[this.player.loopMode],
    };
  }

  private _transformEvent(event: PlaybackEvent): PlaybackState {
    return { ...this.getCurrentPlaybackState(), queueIndex: event.currentIndex };
  }

  private _broadcastPlaybackState(): void {
    this.playbackRelay.addPlaybackState(this.getCurrentPlaybackState());
  }

  private _updateCustomState(isLoadingNext: boolean): void {
    this.isLoadingNext = isLoadingNext;
    this.customStateSubject.next({ isLoadingNext });
    this._broadcastPlaybackState();
  }

  async addQueueItems(items: readonly MediaItem[]): Promise<void> {
    await this.owned(() => this.appendToQueue(items));
  }

  /**
   * The append of `addQueueItems`; resolves with how many entries the cap removed, null on failure.
   * `startAt`, an index into `items`, makes the engine load that entry first instead of the
   * current one, so a tapped track is not preceded by a flash of another.
   */
  private async appendToQueue(items: readonly MediaItem[], startAt?: number): Promise<number | null> {
    this.sourceGeneration++;
    try {
      let start = this.player.currentIndex ?? 0;
      let queue = this.queueSubject.value;
      if (!queueEndsWith(queue, items)) {
        queue = [...queue, ...items];
        this.queueSubject.next(queue);
      }
      let removed = 0;
      const excess = queue.length - QUEUE_LIMIT;
      // Never cut away the entry the player is on: the queue then stays longer for a while.
      if (excess > 0 && start >= excess) {
        this.logger.fine(`Очередь очищена. Было ${queue.length} стало ${QUEUE_LIMIT}`);
        queue = queue.slice(excess);
        this.queueSubject.next(queue);
        start -= excess;
        removed = excess;
      }
      // Only an entry the skip that follows will land on; for any other the player stays put.
      const wanted = startAt === undefined ? null : queue.length - items.length + startAt;
      const target = wanted !== null && wanted >= 0 && wanted < queue.length ? wanted : null;
      await this.player.setSources(queue.map(audioSourceOf), {
        initialIndex: target ?? start,
        initialPosition: target === null ? this.player.position : Duration.zero,
        // The tapped entry loads when it is played, which follows at once.
        preload: target === null,
      });
      await this.queueController.saveQueue([...queue]);
      return removed;
    } catch (e) {
      await this.failed(e);
      return null;
    }
  }

  /**
   * A failure the listener should hear about: reported, and shown as a notice. A player left
   * wanting to play with nothing loaded (the entry failed to load) is paused first, so that
   * nothing claims to play and the next play loads the entry again.
   */
  private async failed(e: unknown, entry?: MediaItem | null): Promise<void> {
    if (this.player.playing && this.player.processingState === 'idle') {
      await this.player.pause().catch((pauseError: unknown) => reportError(pauseError));
    }
    await reportError(e);
    this.showNotice(entry);
  }

  async customAction(name: string, extras?: Extras | null): Promise<unknown> {
    switch (name) {
      case 'skipToQueueItemCustom': {
        const items = mediaItemsArgument(extras?.queue);
        const index = indexArgument(extras?.index);
        await this.owned(async () => {
          await this.appendToQueue(items, index);
          await this.skipTo(this.queueSubject.value.length - items.length + index);
        });
        return undefined;
      }
      case 'updateQueueItemLocal': {
        const update = (): Promise<void> => this.updateQueueItemLocal(extras?.mediaItem);
        // A copy that arrived is no reason to take the player from where it plays.
        await (this.queueController.holdsPlayer ? this.owned(update) : update());
        return undefined;
      }
      default:
        return undefined;
    }
  }

  private async updateQueueItemLocal(value: unknown): Promise<void> {
    if (value == null) return;
    if (!isMediaItemLike(value)) throw new TypeError('updateQueueItemLocal: "mediaItem" must be a media item');
    const item = value;
    // In place and not republished: the entry is the same one, only where it plays from changed.
    const queue = this.queueSubject.value;
    queue.forEach((entry, i) => {
      if (entry.id === item.id) queue[i] = item;
    });
    const index = this.player.currentIndex ?? 0;
    const position = this.player.position;
    this.sourceGeneration++;
    await this.player.setSources(queue.map(audioSourceOf), { initialIndex: index, initialPosition: position, preload: false });
    await this.player.seek(position);
    // Only the current entry is the current media item; another entry's update changes nothing on screen.
    if (queue[this.player.currentIndex ?? index]?.id === item.id) this.mediaItemSubject.next(item);
    // A restored queue must not point at a file that was removed, nor miss one that arrived.
    if (this.queueController.holdsPlayer) await this.queueController.saveQueue(queue);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.owned(() => this.skipTo(index));
  }

  private async skipTo(index: number): Promise<void> {
    const inQueue = Number.isInteger(index) && index >= 0 && index < this.queueSubject.value.length;
    if (!inQueue || index >= this.player.sources.length) return;
    await this.player.seek(Duration.zero, index);
    const item = this.mediaItemSubject.value;
    if (item) this.logPlayTrack(item);
  }

  private logPlayTrack(item: MediaItem): void {
    try {
      this.analytics()?.logPlayTrack(item);
    } catch (e) {
      void reportError(e);
    }
  }

  async skipToNext(): Promise<void> {
    await this.owned(() => this.next());
  }

  private async next(): Promise<void> {
    const i = this.playbackStateSubject.value.queueIndex;
    if (i === null) return;
    if (i + 1 < this.queueSubject.value.length) {
      await this.skipTo(i + 1);
      return;
    }
    // One continuation at a time: a completion and a next press must not fetch twice.
    if (this.isLoadingNext) return;
    let removed: number | null = null;
    this._updateCustomState(true);
    try {
      const items = await this.queueController.fetchQueue();
      // With nothing found the queue stays as it is, completed at its end. Reloading the player
      // there would complete it again and fetch again without end.
      if (items.length > 0) removed = await this.appendToQueue(items);
    } catch (e) {
      await reportError(e);
    } finally {
      this._updateCustomState(false);
    }
    if (removed !== null) await this.skipTo(i + 1 - removed);
  }

  async skipToPrevious(): Promise<void> {
    await this.owned(async () => {
      const index = this.playbackStateSubject.value.queueIndex;
      if (index === null || index >= this.queueSubject.value.length) return;
      await this.skipTo(index - 1);
    });
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this.player.setLoopMode(REPEAT_TO_LOOP[mode]);
    this._broadcastPlaybackState();
  }

  async play(): Promise<void> {
    await this.owned(() => this.player.play());
  }

  async pause(): Promise<void> {
    // The listener stopped it: no notice about a stop they asked for.
    this.refusedWhilePlaying = false;
    await this.player.pause();
  }

  async seek(position: Duration): Promise<void> {
    await this.owned(() => this.player.seek(position));
  }

  async stop(): Promise<void> {
    this.refusedWhilePlaying = false;
    await this.player.stop();
    this.playbackStateSubject.next({ ...this.playbackStateSubject.value, processingState: 'idle' });
    await firstValueFrom(this.playbackStateSubject.pipe(filter((state) => state.processingState === 'idle')));
  }

  async rewind(): Promise<void> {
    await this.owned(() => this.seekRelative(-SEEK_STEP));
  }

  async fastForward(): Promise<void> {
    await this.owned(() => this.seekRelative(SEEK_STEP));
  }

  /** The end of the current entry: the item's duration, else what the player found out. */
  private currentLimit(): Duration {
    return this.mediaItemSubject.value?.duration ?? this.player.duration ?? Duration.zero;
  }

  private async seekRelative(offset: Duration): Promise<void> {
    const from = positionOf(this.playbackStateSubject.value, this.player.now());
    await this.player.seek(clamp(from + offset, 0, this.currentLimit()));
  }

  async seekForward(begin: boolean): Promise<void> {
    if (begin) await this.owned(async () => this.seekContinuously(true, 1));
    else this.seekContinuously(false, 1);
  }

  async seekBackward(begin: boolean): Promise<void> {
    if (begin) await this.owned(async () => this.seekContinuously(true, -1));
    else this.seekContinuously(false, -1);
  }

  private seekContinuously(begin: boolean, direction: 1 | -1): void {
    if (this.seeker !== null) clearInterval(this.seeker);
    this.seeker = null;
    const duration = this.mediaItemSubject.value?.duration;
    if (!begin || duration == null) return;
    const jump = (): void => {
      const from = positionOf(this.playbackStateSubject.value, this.player.now());
      this.player.seek(clamp(from + direction * SEEK_STEP, 0, duration)).catch((e: unknown) => reportError(e));
    };
    jump();
    this.seeker = setInterval(jump, CONTINUOUS_SEEK_PERIOD_MS);
  }

  async updateQueue(items: readonly MediaItem[]): Promise<void> {
    await this.owned(async () => this.queueSubject.next([...items]));
  }

  async onTaskRemoved(): Promise<void> {
    this.logger.fine('onTaskRemoved');
    void this.stop().catch((e: unknown) => reportError(e));
  }

  async click(button: MediaButton = 'media'): Promise<void> {
    switch (button) {
      case 'media':
        if (this.playbackStateSubject.value.playing) await this.pause();
        else await this.play();
        return;
      case 'next':
        await this.skipToNext();
        return;
      case 'previous':
        await this.skipToPrevious();
        return;
    }
  }

  async addQueueItem(item: MediaItem): Promise<void> {
    this.queueSubject.next([...this.queueSubject.value, item]);
  }

  async insertQueueItem(index: number, item: MediaItem): Promise<void> {
    const queue = this.queueSubject.value;
    if (!Number.isInteger(index) || index < 0 || index > queue.length) {
      throw new RangeError(`insertQueueItem: index ${index} is outside 0..${queue.length}`);
    }
    this.queueSubject.next([...queue.slice(0, index), item, ...queue.slice(index)]);
  }

  async removeQueueItem(item: MediaItem): Promise<void> {
    const queue = this.queueSubject.value;
    const at = queue.findIndex((entry) => entry.id === item.id);
    if (at < 0) return;
    this.queueSubject.next([...queue.slice(0, at), ...queue.slice(at + 1)]);
  }

  // Requests the media session may send that this app does not act on.
  async removeQueueItemAt(_index: number): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async setShuffleMode(_mode: ShuffleMode): Promise<void> {}
  async setRating(_rating: Rating, _extras?: Extras | null): Promise<void> {}
  async setCaptioningEnabled(_enabled: boolean): Promise<void> {}
  async prepare(): Promise<void> {}
  async prepareFromMediaId(_mediaId: string, _extras?: Extras | null): Promise<void> {}
  async prepareFromSearch(_query: string, _extras?: Extras | null): Promise<void> {}
  async prepareFromUri(_uri: string, _extras?: Extras | null): Promise<void> {}
  async playFromMediaId(_mediaId: string, _extras?: Extras | null): Promise<void> {}
  async playFromSearch(_query: string, _extras?: Extras | null): Promise<void> {}
  async playFromUri(_uri: string, _extras?: Extras | null): Promise<void> {}
  async playMediaItem(_item: MediaItem): Promise<void> {}
  async onNotificationDeleted(): Promise<void> {}
  async androidSetRemoteVolume(_volumeIndex: number): Promise<void> {}
  async androidAdjustRemoteVolume(_direction: number): Promise<void> {}
  async getChildren(_parentMediaId: string, _options?: Extras | null): Promise<MediaItem[]> {
    return [];
  }
  async getMediaItem(_mediaId: string): Promise<MediaItem | null> {
    return null;
  }
  async search(_query: string, _extras?: Extras | null): Promise<MediaItem[]> {
    return [];
  }
}
