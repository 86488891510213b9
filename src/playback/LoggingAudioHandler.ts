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
import type { PlaybackState, RepeatMode } from './PlaybackState';
import type { Duration } from '../catalogue/Duration';
import { durationText } from '../platform/analyticsProperties';

export const LOG_PREFIX = '----- LOG: ';

function isPlaybackState(value: object): value is PlaybackState {
  return 'controls' in value && 'processingState' in value && 'queueIndex' in value;
}

function isMediaItem(value: object): value is MediaItem {
  return 'id' in value && 'title' in value && 'extras' in value;
}

function fields(entries: [string, string][]): string {
  return entries.map(([k, v]) => `${k}: ${v}`).join(', ');
}

function describeMediaItem(item: MediaItem): string {
  return `MediaItem(${fields([
    ['id', item.id],
    ['title', item.title],
    ['album', describe(item.album)],
    ['artist', describe(item.artist)],
    ['genre', describe(item.genre)],
    ['duration', durationText(item.duration)],
    ['artUri', describe(item.artUri)],
    ['playable', describe(item.playable)],
    ['displayTitle', describe(item.displayTitle)],
    ['displaySubtitle', describe(item.displaySubtitle)],
    ['displayDescription', describe(item.displayDescription)],
    ['extras', describe(item.extras)],
  ])})`;
}

function describePlaybackState(state: PlaybackState): string {
  return `PlaybackState(${fields([
    ['processingState', state.processingState],
    ['playing', String(state.playing)],
    ['controls', `[${state.controls.map((c) => c.label).join(', ')}]`],
    ['systemActions', describe(state.systemActions)],
    ['compactActionIndices', describe(state.compactActionIndices)],
    ['position', durationText(state.position)],
    ['bufferedPosition', durationText(state.bufferedPosition)],
    ['speed', String(state.speed)],
    ['queueIndex', describe(state.queueIndex)],
    ['repeatMode', state.repeatMode],
    ['updateTime', String(state.updateTime)],
  ])})`;
}

/** The ordinary text form of a value inside a log message. */
export function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  if (value instanceof Error) return String(value);
  if (isPlaybackState(value)) return describePlaybackState(value);
  if (isMediaItem(value)) return describeMediaItem(value);
  return `{${Object.entries(value).map(([k, v]) => `${k}: ${describe(v)}`).join(', ')}}`;
}

/**
 * Wraps the audio handler and writes a console line for every call it receives and every change
 * of a published value, then forwards the call unchanged. The handler's calls on itself bypass it.
 */
export class LoggingAudioHandler implements AudioHandler {
  /** The inner handler's start-up restore, where it has one. */
  get initialized(): Promise<void> {
    return (this.inner as Partial<{ initialized: Promise<void> }>).initialized ?? Promise.resolve();
  }

  constructor(
    private readonly inner: AudioHandler,
    private readonly write: (line: string) => void = (line) => console.log(line),
  ) {
    this.watch(inner.playbackState, (v) => `playbackState changed: ${describe(v)}`);
    this.watch(inner.queue, (v) => `queue changed: ${describe(v)}`);
    this.watch(inner.queueTitle, (v) => `queueTitle changed: ${describe(v)}`);
    this.watch(inner.mediaItem, (v) => `mediaItem changed: ${describe(v)}`);
    this.watch(inner.ratingStyle, (v) => `ratingStyle changed: ${describe(v)}`);
    this.watch(inner.androidPlaybackInfo, (v) => `androidPlaybackInfo changed: ${describe(v)}`);
    this.watch(inner.customEvent, (v) => `customEvent changed: ${describe(v)}`);
    this.watch(inner.customState, (v) => `customState changed: ${describe(v)}`);
  }

  private log(message: string): void {
    this.write(LOG_PREFIX + message);
  }

  // Kept for the life of the process, like the handler itself.
  private watch<T>(values: Observable<T>, message: (value: T) => string): void {
    values.subscribe((value) => this.log(message(value)));
  }

  get playbackState(): ValueStream<PlaybackState> {
    return this.inner.playbackState;
  }
  get queue(): ValueStream<readonly MediaItem[]> {
    return this.inner.queue;
  }
  get queueTitle(): ValueStream<string> {
    return this.inner.queueTitle;
  }
  get mediaItem(): ValueStream<MediaItem | null> {
    return this.inner.mediaItem;
  }
  get ratingStyle(): Observable<RatingStyle> {
    return this.inner.ratingStyle;
  }
  get androidPlaybackInfo(): Observable<AndroidPlaybackInfo> {
    return this.inner.androidPlaybackInfo;
  }
  get customEvent(): Observable<unknown> {
    return this.inner.customEvent;
  }
  get customState(): Observable<Extras> {
    return this.inner.customState;
  }

  now(): number {
    return this.inner.now();
  }
  getCurrentPlaybackState(): PlaybackState {
    return this.inner.getCurrentPlaybackState();
  }
  addQueueItems(items: readonly MediaItem[]): Promise<void> {
    return this.inner.addQueueItems(items);
  }

  prepare(): Promise<void> {
    this.log('prepare()');
    return this.inner.prepare();
  }
  prepareFromMediaId(mediaId: string, extras?: Extras | null): Promise<void> {
    this.log(`prepareFromMediaId(${mediaId}, ${describe(extras)})`);
    return this.inner.prepareFromMediaId(mediaId, extras);
  }
  prepareFromSearch(query: string, extras?: Extras | null): Promise<void> {
    this.log(`prepareFromSearch(${query}, ${describe(extras)})`);
    return this.inner.prepareFromSearch(query, extras);
  }
  prepareFromUri(uri: string, extras?: Extras | null): Promise<void> {
    this.log(`prepareFromUri(${uri}, ${describe(extras)})`);
    return this.inner.prepareFromUri(uri, extras);
  }
  play(): Promise<void> {
    this.log('play()');
    return this.inner.play();
  }
  playFromMediaId(mediaId: string, extras?: Extras | null): Promise<void> {
    this.log(`playFromMediaId(${mediaId}, ${describe(extras)})`);
    return this.inner.playFromMediaId(mediaId, extras);
  }
  playFromSearch(query: string, extras?: Extras | null): Promise<void> {
    this.log(`playFromSearch(${query}, ${describe(extras)})`);
    return this.inner.playFromSearch(query, extras);
  }
  playFromUri(uri: string, extras?: Extras | null): Promise<void> {
    this.log(`playFromUri(${uri}, ${describe(extras)})`);
    return this.inner.playFromUri(uri, extras);
  }
  playMediaItem(item: MediaItem): Promise<void> {
    this.log(`playMediaItem(${describe(item)})`);
    return this.inner.playMediaItem(item);
  }
  pause(): Promise<void> {
    this.log('pause()');
    return this.inner.pause();
  }
  click(button: MediaButton = 'media'): Promise<void> {
    this.log(`click(${button})`);
    return this.inner.click(button);
  }
  stop(): Promise<void> {
    this.log('stop()');
    return this.inner.stop();
  }
  addQueueItem(item: MediaItem): Promise<void> {
    this.log(`addQueueItem(${describe(item)})`);
    return this.inner.addQueueItem(item);
  }
  insertQueueItem(index: number, item: MediaItem): Promise<void> {
    this.log(`insertQueueItem(${index}, ${describe(item)})`);
    return this.inner.insertQueueItem(index, item);
  }
  updateQueue(items: readonly MediaItem[]): Promise<void> {
    this.log(`updateQueue(${describe(items)})`);
    return this.inner.updateQueue(items);
  }
  removeQueueItem(item: MediaItem): Promise<void> {
    this.log(`removeQueueItem(${describe(item)})`);
    return this.inner.removeQueueItem(item);
  }
  removeQueueItemAt(index: number): Promise<void> {
    this.log(`removeQueueItemAt(${index})`);
    return this.inner.removeQueueItemAt(index);
  }
  skipToNext(): Promise<void> {
    this.log('skipToNext()');
    return this.inner.skipToNext();
  }
  skipToPrevious(): Promise<void> {
    this.log('skipToPrevious()');
    return this.inner.skipToPrevious();
  }
  fastForward(): Promise<void> {
    this.log('fastForward()');
    return this.inner.fastForward();
  }
  rewind(): Promise<void> {
    this.log('rewind()');
    return this.inner.rewind();
  }
  skipToQueueItem(index: number): Promise<void> {
    this.log(`skipToQueueItem(${index})`);
    return this.inner.skipToQueueItem(index);
  }
  seek(position: Duration): Promise<void> {
    this.log(`seek(${durationText(position)})`);
    return this.inner.seek(position);
  }
  setRating(rating: Rating, extras?: Extras | null): Promise<void> {
    this.log(`setRating(${describe(rating)}, ${describe(extras)})`);
    return this.inner.setRating(rating, extras);
  }
  setCaptioningEnabled(enabled: boolean): Promise<void> {
    this.log(`setCaptioningEnabled(${enabled})`);
    return this.inner.setCaptioningEnabled(enabled);
  }
  setRepeatMode(mode: RepeatMode): Promise<void> {
    this.log(`setRepeatMode(${mode})`);
    return this.inner.setRepeatMode(mode);
  }
  setShuffleMode(mode: ShuffleMode): Promise<void> {
    this.log(`setShuffleMode(${mode})`);
    return this.inner.setShuffleMode(mode);
  }
  seekBackward(begin: boolean): Promise<void> {
    this.log(`seekBackward(${begin})`);
    return this.inner.seekBackward(begin);
  }
  seekForward(begin: boolean): Promise<void> {
    this.log(`seekForward(${begin})`);
    return this.inner.seekForward(begin);
  }
  setSpeed(speed: number): Promise<void> {
    this.log(`setSpeed(${speed})`);
    return this.inner.setSpeed(speed);
  }
  async customAction(name: string, extras?: Extras | null): Promise<unknown> {
    // The extras can hold a whole release's items; the name says enough.
    this.log(`customAction(${name}, extras)`);
    const result = await this.inner.customAction(name, extras);
    this.log(`customAction -> ${describe(result)}`);
    return result;
  }
  onTaskRemoved(): Promise<void> {
    this.log('onTaskRemoved()');
    return this.inner.onTaskRemoved();
  }
  onNotificationDeleted(): Promise<void> {
    this.log('onNotificationDeleted()');
    return this.inner.onNotificationDeleted();
  }
  async getChildren(parentMediaId: string, options?: Extras | null): Promise<MediaItem[]> {
    this.log(`getChildren(${parentMediaId}, ${describe(options)})`);
    const result = await this.inner.getChildren(parentMediaId, options);
    this.log(`getChildren -> ${describe(result)}`);
    return result;
  }
  async getMediaItem(mediaId: string): Promise<MediaItem | null> {
    this.log(`getMediaItem(${mediaId})`);
    const result = await this.inner.getMediaItem(mediaId);
    this.log(`getMediaItem -> ${describe(result)}`);
    return result;
  }
  async search(query: string, extras?: Extras | null): Promise<MediaItem[]> {
    this.log(`search(${query}, ${describe(extras)})`);
    const result = await this.inner.search(query, extras);
    this.log(`search -> ${describe(result)}`);
    return result;
  }
  androidSetRemoteVolume(volumeIndex: number): Promise<void> {
    this.log(`androidSetRemoteVolume(${volumeIndex})`);
    return this.inner.androidSetRemoteVolume(volumeIndex);
  }
  androidAdjustRemoteVolume(direction: number): Promise<void> {
    this.log(`androidAdjustRemoteVolume(${direction})`);
    return this.inner.androidAdjustRemoteVolume(direction);
  }
}
