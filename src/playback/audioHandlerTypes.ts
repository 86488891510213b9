import type { Observable } from 'rxjs';
import type { MediaItem } from './MediaItem';
import type { PlaybackState, RepeatMode } from './PlaybackState';
import type { Duration } from '../catalogue/Duration';

/** A published value: replays its latest value and can be read at any time. */
export type ValueStream<T> = Observable<T> & { readonly value: T };

export type MediaButton = 'media' | 'next' | 'previous';

export type ShuffleMode = 'none' | 'all' | 'group';

export type RatingStyle = 'none' | 'heart' | 'thumbUpDown' | 'range3stars' | 'range4stars' | 'range5stars' | 'percentage';

export interface Rating {
  readonly style: RatingStyle;
  readonly value: number | boolean | null;
}

/** Where the audio plays: locally, or on a remote device with its own volume. */
export interface AndroidPlaybackInfo {
  readonly kind: 'local' | 'remote';
  readonly volume?: number;
  readonly maxVolume?: number;
}

export type Extras = Readonly<Record<string, unknown>>;

/**
 * What the media session and the app call on the audio handler, and what it publishes. The
 * handler and its logging decorator both implement it; the media session holds the decorator.
 */
export interface AudioHandler {
  readonly playbackState: ValueStream<PlaybackState>;
  readonly queue: ValueStream<readonly MediaItem[]>;
  readonly queueTitle: ValueStream<string>;
  readonly mediaItem: ValueStream<MediaItem | null>;
  readonly ratingStyle: Observable<RatingStyle>;
  readonly androidPlaybackInfo: Observable<AndroidPlaybackInfo>;
  readonly customEvent: Observable<unknown>;
  readonly customState: Observable<Extras>;

  /** The clock of the playback states' update times, in milliseconds. */
  now(): number;
  getCurrentPlaybackState(): PlaybackState;

  prepare(): Promise<void>;
  prepareFromMediaId(mediaId: string, extras?: Extras | null): Promise<void>;
  prepareFromSearch(query: string, extras?: Extras | null): Promise<void>;
  prepareFromUri(uri: string, extras?: Extras | null): Promise<void>;
  play(): Promise<void>;
  playFromMediaId(mediaId: string, extras?: Extras | null): Promise<void>;
  playFromSearch(query: string, extras?: Extras | null): Promise<void>;
  playFromUri(uri: string, extras?: Extras | null): Promise<void>;
  playMediaItem(item: MediaItem): Promise<void>;
  pause(): Promise<void>;
  click(button?: MediaButton): Promise<void>;
  stop(): Promise<void>;
  addQueueItem(item: MediaItem): Promise<void>;
  addQueueItems(items: readonly MediaItem[]): Promise<void>;
  insertQueueItem(index: number, item: MediaItem): Promise<void>;
  updateQueue(items: readonly MediaItem[]): Promise<void>;
  removeQueueItem(item: MediaItem): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  seek(position: Duration): Promise<void>;
  setRating(rating: Rating, extras?: Extras | null): Promise<void>;
  setCaptioningEnabled(enabled: boolean): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  /** Continuous seeking: true begins it, false ends it. */
  seekBackward(begin: boolean): Promise<void>;
  seekForward(begin: boolean): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  customAction(name: string, extras?: Extras | null): Promise<unknown>;
  onTaskRemoved(): Promise<void>;
  onNotificationDeleted(): Promise<void>;
  getChildren(parentMediaId: string, options?: Extras | null): Promise<MediaItem[]>;
  getMediaItem(mediaId: string): Promise<MediaItem | null>;
  search(query: string, extras?: Extras | null): Promise<MediaItem[]>;
  androidSetRemoteVolume(volumeIndex: number): Promise<void>;
  androidAdjustRemoteVolume(direction: number): Promise<void>;
}
