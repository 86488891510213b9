import type { Observable } from 'rxjs';
import type { Duration } from '../../catalogue/Duration';

/**
 * The audio-engine port: one player over one concatenated source of the whole queue. The web
 * engine, the simulated engine and the Android media module implement it; nothing here may
 * assume a browser.
 *
 * Semantics every implementation keeps:
 * - The current index is an index into the source list, or null when the list is empty.
 * - `playing` is the wish to play; it survives completion, so appending entries after the end
 *   and moving there plays on. Only pause and stop clear it.
 * - A position is clamped to [0, duration]. When the engine is playing and the position reaches
 *   the end of an entry (by playback, a seek or a load at the end), the end rule applies: loop
 *   one restarts the entry, otherwise the next entry starts at zero, after the last one loop
 *   all starts entry 0, else the state becomes completed at the end of the last entry.
 * - An entry that fails to load leaves the engine idle, still wanting to play; moving to another
 *   entry then loads it and plays on.
 * - Index and state changes are delivered before the call that caused them resolves, and one
 *   change is delivered to every listener before the next one starts.
 */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** Where the entry a mix plays changes: a timestamped line of its tracklist. */
export interface SourceChangePoint {
  readonly at: Duration;
  /** The line's text; empty for a line that is only a timestamp. */
  readonly title: string;
}

/**
 * What a player that shows its queue by itself (the Android session: notification, lock screen,
 * car and Bluetooth queue views) needs of an entry. The session metadata rule, applied by that
 * player at the change points.
 */
export interface SourceMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artUri: string | null;
  readonly changePoints: readonly SourceChangePoint[];
}

export interface AudioSource {
  /** The queue entry's id; entries may repeat. */
  readonly id: string;
  /** A file URI for a local copy, otherwise the network address. */
  readonly uri: string;
  readonly metadata?: SourceMetadata;
}

/** What the player was already doing when the engine was built (it played on without scripts). */
export interface CarriedPlayback {
  /** Into the list the player holds, which the engine adopts as its `sources`. */
  readonly index: number;
  readonly id: string;
  readonly position: Duration;
  readonly playing: boolean;
}

export interface SourceOptions {
  /** Clamped into the list. */
  readonly initialIndex: number;
  readonly initialPosition: Duration;
  /** Load the current entry now; otherwise it loads when playback is asked for. */
  readonly preload: boolean;
}

/** A snapshot of the player, made whenever anything but the running position changes. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  /** The position when the event was made; it runs on from there while playing and ready. */
  readonly updatePosition: Duration;
  /** The engine clock (`now()`) when the event was made, in milliseconds. */
  readonly updateTime: number;
  readonly bufferedPosition: Duration;
  /** Of the current entry, once loaded. */
  readonly duration: Duration | null;
  readonly currentIndex: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
}

export interface AudioEngine {
  readonly currentIndex: number | null;
  /** The live position within the current entry. */
  readonly position: Duration;
  readonly bufferedPosition: Duration;
  readonly duration: Duration | null;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly loopMode: LoopMode;
  readonly speed: number;
  readonly sources: readonly AudioSource[];
  /** The clock of `updateTime`, in milliseconds. */
  now(): number;

  /** Replays the latest event to a new listener. */
  readonly playbackEvents: Observable<PlaybackEvent>;
  /** Distinct values; replays the latest. */
  readonly currentIndexChanges: Observable<number | null>;
  /** Distinct values; replays the latest. */
  readonly processingStateChanges: Observable<ProcessingState>;
  /** The position, a few times a second while it runs and on every jump. Not replayed. */
  readonly positionUpdates: Observable<Duration>;
  /** Failures that no call returns, such as an entry that fails to load when playback reaches it. */
  readonly errors: Observable<Error>;
  /**
   * The system refused the player something it needs to go on in the background (a start of its
   * service). Playback goes on for now; it may stop later, or not.
   */
  readonly refusals: Observable<Error>;

  /**
   * Resolves once the engine knows whether a player was already under way when it was built:
   * the Android player plays on across a reload of the scripts and starts by itself for a media
   * button. Null for a player that starts empty, as the web and simulated ones always do.
   */
  carriedOver(): Promise<CarriedPlayback | null>;

  /**
   * Replaces the whole source. When the entry at the initial index is the media already loaded,
   * it is kept (moved to the initial position) instead of reloaded, so appending to the queue
   * does not interrupt playback. Otherwise, with preload (or while playing), resolves once the
   * current entry has loaded, with its duration, and rejects when it cannot be loaded. A later
   * call settles an earlier pending one with null.
   */
  setSources(sources: readonly AudioSource[], options: SourceOptions): Promise<Duration | null>;

  /** Resolves once playback has been asked for, not when it ends. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Releases the media; index and position are kept and playing loads again. */
  stop(): Promise<void>;
  /** Within the current entry, or at the start of another one when `index` is given. */
  seek(position: Duration, index?: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  dispose(): void;
}
