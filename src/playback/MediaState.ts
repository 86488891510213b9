import type { Observable } from 'rxjs';
import type { MediaItem } from './MediaItem';
import type { PlaybackState } from './PlaybackState';
import type { Duration } from '../catalogue/Duration';
import { combineLatest, map } from '../framework/rx';

/** What the player page, the mini player and the panels draw the current entry from. */
export interface MediaState {
  readonly mediaItem: MediaItem | null;
  readonly position: Duration;
  readonly playbackState: PlaybackState;
  /** The tracklist entry playing now; 0 wherever it is not worked out (the tracklist panel does). */
  readonly currentPlayingIndex: number;
}

/** The player controller's three sequences the media state is made of. */
export interface MediaStateSources {
  readonly mediaItemUpdates: Observable<MediaItem | null>;
  readonly positionUpdates: Observable<Duration>;
  readonly playbackStateUpdates: Observable<PlaybackState>;
}

/** A new state whenever any of the three produces a value, once each has produced one. */
export function mediaStateUpdates(sources: MediaStateSources): Observable<MediaState> {
  return combineLatest([sources.mediaItemUpdates, sources.positionUpdates, sources.playbackStateUpdates]).pipe(
    map(([mediaItem, position, playbackState]) => ({ mediaItem, position, playbackState, currentPlayingIndex: 0 })),
  );
}
