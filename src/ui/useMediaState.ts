import { useEffect, useState } from 'react';
import { distinctUntilChanged, map } from '../framework/rx';
import { mediaStateUpdates, type MediaState, type MediaStateSources } from '../playback/MediaState';

/** The latest combined media state, or null before the first one (or without a player). */
export function useMediaState(sources: MediaStateSources | undefined): MediaState | null {
  const [state, setState] = useState<MediaState | null>(null);
  useEffect(() => {
    if (!sources) return;
    const subscription = mediaStateUpdates(sources).subscribe(setState);
    return () => subscription.unsubscribe();
  }, [sources]);
  return state;
}

/** What the rows of a track list show of the media state; changes of position alone are dropped. */
export interface TrackHighlight {
  readonly currentId: string | null;
  readonly playing: boolean;
  readonly loading: boolean;
}

const sameHighlight = (a: TrackHighlight, b: TrackHighlight): boolean =>
  a.currentId === b.currentId && a.playing === b.playing && a.loading === b.loading;

export function highlightOf(state: MediaState): TrackHighlight {
  const processing = state.playbackState.processingState;
  return {
    currentId: state.mediaItem?.id ?? null,
    playing: state.playbackState.playing,
    loading: processing === 'buffering' || processing === 'loading',
  };
}

/** The combined media state as the track rows need it, redrawn only when that part changes. */
export function useTrackHighlight(sources: MediaStateSources | undefined): TrackHighlight | null {
  const [highlight, setHighlight] = useState<TrackHighlight | null>(null);
  useEffect(() => {
    if (!sources) return;
    const subscription = mediaStateUpdates(sources)
      .pipe(map(highlightOf), distinctUntilChanged(sameHighlight))
      .subscribe(setHighlight);
    return () => subscription.unsubscribe();
  }, [sources]);
  return highlight;
}
