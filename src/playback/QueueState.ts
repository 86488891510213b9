import type { Observable } from 'rxjs';
import type { MediaItem } from './MediaItem';
import type { PlaybackState } from './PlaybackState';
import { combineLatest, map } from '../framework/rx';

/** What the playlist panel draws: the queue, the current entry and the playback state. */
export interface QueueState {
  readonly queue: readonly MediaItem[] | null;
  readonly mediaItem: MediaItem | null;
  readonly playbackState: PlaybackState;
}

/** The player controller's part the queue state is made of (the handler's queue and two of its sequences). */
export interface QueueStateSources {
  readonly audioHandler: { readonly queue: Observable<readonly MediaItem[] | null> };
  readonly mediaItemUpdates: Observable<MediaItem | null>;
  readonly playbackStateUpdates: Observable<PlaybackState>;
}

/** A new state whenever any of the three produces a value, once each has produced one. */
export function queueStateUpdates(sources: QueueStateSources): Observable<QueueState> {
  return combineLatest([sources.audioHandler.queue, sources.mediaItemUpdates, sources.playbackStateUpdates]).pipe(
    map(([queue, mediaItem, playbackState]) => ({ queue, mediaItem, playbackState })),
  );
}
