import type { Observable } from 'rxjs';
import { EngineSignals } from './EngineSignals';
import type { Duration } from '../../catalogue/Duration';
import type {
  AudioEngine,
  AudioSource,
  CarriedPlayback,
  LoopMode,
  PlaybackEvent,
  ProcessingState,
  SourceOptions,
} from '../../playback/ports/AudioEngine';

interface PendingLoad {
  /** Which source the load belongs to, for an engine whose answers may come late. */
  readonly tag: number;
  resolve(duration: Duration | null): void;
  reject(error: Error): void;
}

export interface EngineCoreOptions {
  /** The engine clock when it is built: the update time of the first event. */
  readonly initialTime: number;
  /** Drop an event equal to the last one in all but its time (players that report twice). */
  readonly dropRepeats: boolean;
}

/** Equal in everything but the time it was made. */
function sameEvent(a: PlaybackEvent, b: PlaybackEvent): boolean {
  return (
    a.processingState === b.processingState &&
    a.playing === b.playing &&
    a.updatePosition === b.updatePosition &&
    a.bufferedPosition === b.bufferedPosition &&
    a.duration === b.duration &&
    a.currentIndex === b.currentIndex &&
    a.speed === b.speed &&
    a.loopMode === b.loopMode
  );
}

/**
 * What every engine keeps the same way: the source list as given, the one load a `setSources`
 * call may wait on, the streams, and the playback event made from the engine's own getters. An
 * engine supplies the player (its state getters and the operations) and calls `emit` whenever
 * anything but the running position changed.
 */
export abstract class EngineCore implements AudioEngine {
  protected readonly signals: EngineSignals;
  /** The source list in the order given; the current index points into it. */
  protected list: AudioSource[] = [];

  private readonly dropRepeats: boolean;
  private pendingLoad: PendingLoad | null = null;
  private lastEvent: PlaybackEvent | null = null;

  protected constructor(options: EngineCoreOptions) {
    this.dropRepeats = options.dropRepeats;
    // Every engine starts empty and idle; the subclass's fields are not set yet, so this event
    // is spelled out instead of read from the getters.
    this.signals = new EngineSignals({
      processingState: 'idle',
      playing: false,
      updatePosition: 0,
      updateTime: options.initialTime,
      bufferedPosition: 0,
      duration: null,
      currentIndex: null,
      speed: 1,
      loopMode: 'off',
    });
  }

  abstract readonly currentIndex: number | null;
  abstract readonly position: Duration;
  abstract readonly bufferedPosition: Duration;
  abstract readonly duration: Duration | null;
  abstract readonly processingState: ProcessingState;
  abstract readonly playing: boolean;
  abstract readonly loopMode: LoopMode;
  abstract readonly speed: number;
  abstract now(): number;

  abstract setSources(sources: readonly AudioSource[], options: SourceOptions): Promise<Duration | null>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract seek(position: Duration, index?: number): Promise<void>;
  abstract setLoopMode(mode: LoopMode): Promise<void>;
  abstract setSpeed(speed: number): Promise<void>;

  get sources(): readonly AudioSource[] {
    return this.list;
  }

  get playbackEvents(): Observable<PlaybackEvent> {
    return this.signals.playbackEvents;
  }
  get currentIndexChanges(): Observable<number | null> {
    return this.signals.currentIndexChanges;
  }
  get processingStateChanges(): Observable<ProcessingState> {
    return this.signals.processingStateChanges;
  }
  get positionUpdates(): Observable<Duration> {
    return this.signals.positionUpdates;
  }
  get errors(): Observable<Error> {
    return this.signals.errors;
  }
  get refusals(): Observable<Error> {
    return this.signals.refusals;
  }

  /** A player of the engine's own starts empty. */
  async carriedOver(): Promise<CarriedPlayback | null> {
    return null;
  }

  dispose(): void {
    this.settlePending(null);
    this.signals.complete();
  }

  // ---- for the engines ----

  /** The initial index of a non-empty source, clamped into it. */
  protected clampIndex(initialIndex: number, length: number): number {
    return Math.min(Math.max(0, Math.trunc(initialIndex)), length - 1);
  }

  /** A clear error instead of a silent no-op for an index outside the list. */
  protected checkIndex(index: number): void {
    const limit = this.list.length - 1;
    if (!Number.isInteger(index) || index < 0 || index > limit) {
      throw new RangeError(`Source index ${index} is outside 0..${limit}`);
    }
  }

  /** The entry the end rule moves on to after the current one, or null when it completes. */
  protected nextIndex(): number | null {
    const index = this.currentIndex;
    if (index === null) return null;
    if (index + 1 < this.list.length) return index + 1;
    return this.loopMode === 'all' && this.list.length > 0 ? 0 : null;
  }

  /** The promise `setSources` answers with while the current entry loads; settled by `settlePending`. */
  protected expectLoad(tag = 0): Promise<Duration | null> {
    const loaded = new Promise<Duration | null>((resolve, reject) => {
      this.pendingLoad = { tag, resolve, reject };
    });
    // It may fail before the caller gets it to wait on; the caller still sees the failure.
    loaded.catch(() => undefined);
    return loaded;
  }

  /** The tag of the load waited on, or null when none is. */
  protected get pendingTag(): number | null {
    return this.pendingLoad?.tag ?? null;
  }

  protected settlePending(outcome: Duration | null | Error): void {
    const pending = this.pendingLoad;
    if (!pending) return;
    this.pendingLoad = null;
    if (outcome instanceof Error) pending.reject(outcome);
    else pending.resolve(outcome);
  }

  /** A failure met while loading: the waiting `setSources` rejects with it, otherwise it is an error. */
  protected failLoad(error: Error): void {
    if (this.pendingLoad) this.settlePending(error);
    else this.signals.error(error);
  }

  protected snapshot(): PlaybackEvent {
    return {
      processingState: this.processingState,
      playing: this.playing,
      updatePosition: Math.round(this.position),
      updateTime: this.now(),
      bufferedPosition: Math.round(this.bufferedPosition),
      duration: this.duration,
      currentIndex: this.currentIndex,
      speed: this.speed,
      loopMode: this.loopMode,
    };
  }

  /** Publishes the engine's state; answers the event, or null when it repeated the last one. */
  protected emit(): PlaybackEvent | null {
    const event = this.snapshot();
    if (this.dropRepeats && this.lastEvent && sameEvent(this.lastEvent, event)) return null;
    this.lastEvent = event;
    this.signals.event(event);
    return event;
  }
}
