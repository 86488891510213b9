import type { MediaItem } from './MediaItem';
import type { Duration } from '../catalogue/Duration';
import { Observable } from '../framework/rx';

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** What the media session may be asked to set; group is accepted and treated as none. */
export type RepeatMode = 'none' | 'one' | 'all' | 'group';

export type MediaAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'seek'
  | 'seekForward'
  | 'seekBackward'
  | 'fastForward'
  | 'rewind'
  | 'setRepeatMode';

export interface MediaControl {
  /** The media session's standard icon for the action. */
  readonly icon: string;
  readonly label: string;
  readonly action: MediaAction;
}

export const mediaControls = {
  skipToPrevious: { icon: 'skip_previous', label: 'Previous', action: 'skipToPrevious' },
  pause: { icon: 'pause', label: 'Pause', action: 'pause' },
  play: { icon: 'play', label: 'Play', action: 'play' },
  stop: { icon: 'stop', label: 'Stop', action: 'stop' },
  skipToNext: { icon: 'skip_next', label: 'Next', action: 'skipToNext' },
} as const satisfies Record<string, MediaControl>;

/** Published as a whole and never changed in place. */
export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  /** Positions within `controls` shown in the compact notification. */
  readonly compactActionIndices: readonly number[];
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  /** The position when the state was made. */
  readonly position: Duration;
  readonly bufferedPosition: Duration;
  readonly speed: number;
  /** When the state was made, on the handler's clock (milliseconds). */
  readonly updateTime: number;
  readonly queueIndex: number | null;
  readonly repeatMode: Exclude<RepeatMode, 'group'>;
}

export const defaultPlaybackState: PlaybackState = {
  controls: [],
  systemActions: [],
  compactActionIndices: [],
  processingState: 'idle',
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
  queueIndex: null,
  repeatMode: 'none',
};

/** The position now: the recorded one, run on by the time since while it plays. */
export function positionOf(state: PlaybackState, now: number): Duration {
  if (!state.playing || state.processingState !== 'ready') return state.position;
  return Math.round(state.position + Math.max(0, now - state.updateTime) * 1000 * state.speed);
}

const MIN_PERIOD_MS = 16;
const MAX_PERIOD_MS = 200;
const STEPS = 800;

/** Tick period for a seek bar: fine enough for 800 steps over the item, within 16..200 ms. */
export function positionPeriodMs(item: MediaItem | null): number {
  if (item?.duration == null) return MAX_PERIOD_MS;
  return Math.min(MAX_PERIOD_MS, Math.max(MIN_PERIOD_MS, item.duration / 1000 / STEPS));
}

/**
 * The media session's position sequence: the current position whenever it has changed, looked
 * at on every playback state and on a timer paced by the current item's duration.
 */
export function positionSequence(
  states: Observable<PlaybackState>,
  mediaItems: Observable<MediaItem | null>,
  now: () => number,
): Observable<Duration> {
  return new Observable<Duration>((subscriber) => {
    let state: PlaybackState | null = null;
    let last: Duration | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    const look = (): void => {
      if (state === null) return;
      const position = positionOf(state, now());
      if (position === last) return;
      last = position;
      subscriber.next(position);
    };
    const restartTimer = (periodMs: number): void => {
      if (timer !== null) clearInterval(timer);
      timer = setInterval(look, periodMs);
    };
    restartTimer(MAX_PERIOD_MS);
    const items = mediaItems.subscribe((item) => restartTimer(positionPeriodMs(item)));
    const stateSubscription = states.subscribe({
      next: (s) => {
        state = s;
        look();
      },
      error: (e: unknown) => subscriber.error(e),
      complete: () => subscriber.complete(),
    });
    return () => {
      items.unsubscribe();
      stateSubscription.unsubscribe();
      if (timer !== null) clearInterval(timer);
    };
  });
}
