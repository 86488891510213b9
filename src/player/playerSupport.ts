import { Duration } from '../catalogue/Duration';
import { reportError } from '../platform/errorReporting';
import type { AudioHandler } from '../playback/audioHandlerTypes';
import type { MediaItem } from '../playback/MediaItem';
import type { PlaybackState, RepeatMode } from '../playback/PlaybackState';
import type { PlayerController } from '../playback/PlayerController';

/** The registered handler, or null while start-up has not registered one. */
export function handlerOf(controller: PlayerController): AudioHandler | null {
  try {
    return controller.audioHandler;
  } catch {
    return null;
  }
}

/** Failures of the player's operations are reported; a tap never breaks a player screen. */
export const run = (operation: () => Promise<unknown> | void): void => {
  try {
    const result = operation();
    if (result) result.catch((e: unknown) => reportError(e));
  } catch (e) {
    void reportError(e);
  }
};

/** The "trackList" extra, the empty text without an item or without one. */
export function tracklistTextOf(item: MediaItem | null | undefined): string {
  const text = item?.extras?.trackList;
  return typeof text === 'string' ? text : '';
}

export const isBusyState = (state: PlaybackState | null | undefined): boolean =>
  state?.processingState === 'buffering' || state?.processingState === 'loading';

/** Playing and not held up: the play mark rather than the pause mark in the panels' headers. */
export const isActiveState = (state: PlaybackState): boolean =>
  state.playing && (state.processingState === 'idle' || state.processingState === 'ready' || state.processingState === 'completed');

/**
 * The play-mode button switches between none and one; all (never chosen here) or no state yet
 * goes to none without a name for the notice.
 */
export function nextPlayMode(state: PlaybackState | null): { mode: RepeatMode; textKey: string | null } {
  if (state?.repeatMode === 'one') return { mode: 'none', textKey: 'playback_mode_default' };
  if (state?.repeatMode === 'none') return { mode: 'one', textKey: 'playback_mode_repeat_1' };
  return { mode: 'none', textKey: null };
}

/** A time as a screen reader says it: "1:23", "1:02:03". */
export function spokenTime(duration: Duration): string {
  const total = Math.max(0, Math.floor(Duration.toSeconds(duration)));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
