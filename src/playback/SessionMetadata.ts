import type { ValueStream } from './audioHandlerTypes';
import type { MediaItem } from './MediaItem';
import { positionOf, type PlaybackState } from './PlaybackState';
import { parseTracklist, type TracklistItemModel } from './TracklistItemModel';
import type { Duration } from '../catalogue/Duration';
import { Observable } from '../framework/rx';

/** What a media session displays for the current entry: notification, lock screen, browser controls. */
export interface SessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artUri: string | null;
}

/** The part of the audio handler the rule reads. */
export interface SessionMetadataSource {
  readonly mediaItem: ValueStream<MediaItem | null>;
  readonly playbackState: ValueStream<PlaybackState>;
  now(): number;
}

export interface MetadataTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: MetadataTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const tracklistOf = (item: MediaItem): string => {
  const text = item.extras?.trackList;
  return typeof text === 'string' ? text : '';
};

/** Where the shown entry of a mix changes: a timestamped line of its tracklist. */
export interface ChangePoint {
  readonly at: Duration;
  /** The line's text without timestamp and index; empty for a line that is only a timestamp. */
  readonly title: string;
}

/** The timestamped entries in tracklist order: all a player needs to follow the rule by itself. */
export function changePointsOf(entries: readonly TracklistItemModel[]): ChangePoint[] {
  return entries.flatMap((entry) => (entry.duration === null ? [] : [{ at: entry.duration, title: entry.title }]));
}

/**
 * The artist line at `position`: the last change point reached, in tracklist order, names its
 * entry before the item's artist; none reached, or one without text, leaves the item's artist.
 * The Android player applies the same rule to the change points it is given.
 */
export function artistAt(artist: string, points: readonly ChangePoint[], position: Duration): string {
  let reached: ChangePoint | null = null;
  for (const point of points) if (point.at <= position) reached = point;
  if (!reached || reached.title === '') return artist;
  return artist ? `${reached.title} — ${artist}` : reached.title;
}

/**
 * The metadata for `item` at `position`. While a mix plays an entry of its tracklist, the title
 * stays the mix's and the artist line names the entry, then the mix's artist: listeners of DJ
 * mixes look there for what is playing now. Before the first timestamp, and for every other
 * item, the item's own texts.
 */
export function sessionMetadataAt(item: MediaItem, entries: readonly TracklistItemModel[], position: Duration): SessionMetadata {
  return {
    title: item.title,
    artist: artistAt(item.artist ?? '', changePointsOf(entries), position),
    album: item.album ?? '',
    artUri: item.artUri,
  };
}

const sameMetadata = (a: SessionMetadata | null, b: SessionMetadata | null): boolean =>
  a === b ||
  (a !== null && b !== null && a.title === b.title && a.artist === b.artist && a.album === b.album && a.artUri === b.artUri);

/**
 * The rule every media session shows its metadata by, so the browser's media controls and the
 * phone's notification read the same. It follows the handler's current item and playback state,
 * and while a mix plays it wakes once at the next entry's timestamp rather than watching every
 * position: a new value comes when the item changes, when playback crosses an entry boundary and
 * after a seek into another entry, and never when nothing shown has changed.
 */
export class SessionMetadataRule {
  private constructor() {}

  static updates(source: SessionMetadataSource, timers: MetadataTimers = globalTimers): Observable<SessionMetadata | null> {
    return new Observable<SessionMetadata | null>((subscriber) => {
      let item: MediaItem | null = source.mediaItem.value;
      let state: PlaybackState = source.playbackState.value;
      let parsed: { text: string; entries: TracklistItemModel[] } = { text: '', entries: [] };
      let shown: SessionMetadata | null | undefined;
      let wake: unknown = null;

      const entriesOf = (current: MediaItem): TracklistItemModel[] => {
        const text = tracklistOf(current);
        if (text !== parsed.text) parsed = { text, entries: text === '' ? [] : parseTracklist(text) };
        return parsed.entries;
      };

      const cancelWake = (): void => {
        if (wake !== null) timers.clearTimeout(wake);
        wake = null;
      };

      const look = (): void => {
        cancelWake();
        const current = item;
        const entries = current ? entriesOf(current) : [];
        const position = positionOf(state, source.now());
        const next = current ? sessionMetadataAt(current, entries, position) : null;
        if (shown === undefined || !sameMetadata(shown, next)) {
          shown = next;
          subscriber.next(next);
        }
        // Only a running position reaches the next timestamp by itself; anything else comes as a new state.
        if (!state.playing || state.processingState !== 'ready' || state.speed <= 0) return;
        let boundary = Number.POSITIVE_INFINITY;
        for (const entry of entries) if (entry.duration !== null && entry.duration > position) boundary = Math.min(boundary, entry.duration);
        if (!Number.isFinite(boundary)) return;
        const ms = Math.max(1, Math.ceil((boundary - position) / 1000 / state.speed));
        wake = timers.setTimeout(() => {
          wake = null;
          look();
        }, ms);
      };

      const items = source.mediaItem.subscribe((value) => {
        item = value;
        look();
      });
      const states = source.playbackState.subscribe((value) => {
        state = value;
        look();
      });
      return () => {
        items.unsubscribe();
        states.unsubscribe();
        cancelWake();
      };
    });
  }
}
