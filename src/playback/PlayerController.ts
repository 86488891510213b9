import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Subscription } from 'rxjs';
import type { AudioHandler } from './audioHandlerTypes';
import type { MediaItem } from './MediaItem';
import { positionOf, positionSequence, type PlaybackState } from './PlaybackState';
import { PlayerListController } from './PlayerListController';
import type { Duration } from '../catalogue/Duration';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import type { ReleaseRepository } from '../catalogue/ReleaseRepository';
import type { TrackStorageRepository } from '../catalogue/TrackStorageRepository';
import { Controller, Get } from '../framework/Locator';
import type { AmplitudeService } from '../platform/AmplitudeService';
import { reportError } from '../platform/errorReporting';
import { PlayerPanelsPort } from './ports/PlayerScreens';
import { currentEntryIndex, parseTracklist, type TracklistItemModel } from './TracklistItemModel';
import { trackToMediaItems } from './trackToMediaItems';
import { Uri } from './Uri';
import { ReplaySubject } from '../framework/rx';

export const TRACKLIST_ROW_HEIGHT = 31;
export const PLAYLIST_ROW_HEIGHT = 60;

type PlayerAnalytics = Pick<AmplitudeService, 'logOpenPlayer' | 'logShowTracklist' | 'logShowPlaylist' | 'logPlayTracklistItem'>;

export interface PlayerNavigation {
  toNamed(name: '/player'): void;
  /** Closes the top dialog or page, whatever notice is showing. */
  close(): void;
}

/** What the player controller works with; the composition root hands in the app's own. */
export interface PlayerControllerOptions {
  /** Registers the handler with the media session and resolves with what was registered. */
  registerHandler: () => Promise<AudioHandler>;
  releaseRepository: () => Pick<ReleaseRepository, 'getReleaseByCoverThumbnail'>;
  /** Where a release's tracks may have a copy on the device, checked before they play. */
  trackStorage: () => TrackStorageRepository;
  /** Asked on every use: analytics may be missing. */
  analytics: () => PlayerAnalytics | undefined;
  navigation: PlayerNavigation;
  routeToRelease: (release: ReleaseModel) => Promise<void>;
}

/**
 * The screens' one way to playback: registers the audio handler with the media session, mirrors
 * what it publishes into observables and replayable sequences, and offers the screens' operations.
 */
export class PlayerController extends Controller {
  hasMediaItem = false;
  isPlaying = false;
  isLoadingNext = false;
  currentMediaItem: MediaItem | null = null;

  readonly mediaItemUpdates = new ReplaySubject<MediaItem | null>(1);
  readonly positionUpdates = new ReplaySubject<Duration>(1);
  readonly playbackStateUpdates = new ReplaySubject<PlaybackState>(1);

  private handler: AudioHandler | null = null;
  private latestPlaybackState: PlaybackState | null = null;
  private readonly subscriptions: Subscription[] = [];
  private releases: Pick<ReleaseRepository, 'getReleaseByCoverThumbnail'> | null = null;

  private readonly registerHandler: () => Promise<AudioHandler>;
  private readonly releaseRepository: () => Pick<ReleaseRepository, 'getReleaseByCoverThumbnail'>;
  private readonly trackStorage: () => TrackStorageRepository;
  private readonly analytics: () => PlayerAnalytics | undefined;
  private readonly navigation: PlayerNavigation;
  private readonly routeToRelease: (release: ReleaseModel) => Promise<void>;

  static get to(): PlayerController {
    return Get.find(PlayerController);
  }

  constructor(options: PlayerControllerOptions) {
    super();
    this.registerHandler = options.registerHandler;
    this.releaseRepository = options.releaseRepository;
    this.trackStorage = options.trackStorage;
    this.analytics = options.analytics;
    this.navigation = options.navigation;
    this.routeToRelease = options.routeToRelease;
    this.started = new Promise((resolve) => {
      this.markStarted = resolve;
    });
    makeObservable<PlayerController, 'follow'>(this, {
      hasMediaItem: observable,
      isPlaying: observable,
      isLoadingNext: observable,
      currentMediaItem: observableRef,
      follow: action,
    });
  }

  /** Whether initialisation has registered the audio handler. */
  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** The logging decorator around the audio handler; fails until initialisation has registered it. */
  get audioHandler(): AudioHandler {
    if (!this.handler) throw new Error('The audio handler is not registered');
    return this.handler;
  }

  private readonly started: Promise<void>;
  private markStarted: () => void = () => undefined;

  /** Settles once the queue stored at the last run is back in place (or could not be). */
  async restored(): Promise<void> {
    await this.started;
    await (this.handler as Partial<{ initialized: Promise<void> }> | null)?.initialized;
  }

  /** Set while initialisation registers the handler, which may take a moment to be built. */
  private registering: Promise<void> | null = null;

  // A failed registration ends here; the locator reports it and `audioHandler` stays unset.
  override async onInit(): Promise<void> {
    this.registering = this.started;
    try {
      await this.register();
    } finally {
      this.markStarted();
    }
  }

  private async register(): Promise<void> {
    const handler = await this.registerHandler();
    this.handler = handler;
    this.subscriptions.push(
      handler.mediaItem.subscribe((item) => this.follow({ hasMediaItem: item != null, currentMediaItem: item })),
      handler.playbackState.subscribe((state) => this.follow({ isPlaying: state.playing })),
      handler.mediaItem.subscribe((item) => this.mediaItemUpdates.next(item)),
      positionSequence(handler.playbackState, handler.mediaItem, () => handler.now()).subscribe((position) =>
        this.positionUpdates.next(position),
      ),
      handler.playbackState.subscribe((state) => {
        this.latestPlaybackState = state;
        this.playbackStateUpdates.next(state);
      }),
      handler.customState.subscribe((state) => this.follow({ isLoadingNext: state.isLoadingNext === true })),
    );
  }

  override onClose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.mediaItemUpdates.complete();
    this.positionUpdates.complete();
    this.playbackStateUpdates.complete();
  }

  private follow(values: Partial<Pick<PlayerController, 'hasMediaItem' | 'isPlaying' | 'isLoadingNext' | 'currentMediaItem'>>): void {
    Object.assign(this, values);
  }

  /** Plays the release from track `index`; a tap on the track that is playing pauses it. */
  async playReleaseTrack(release: ReleaseModel, index: number): Promise<void> {
    // A tap that comes before the handler is built waits for it.
    if (!this.handler && this.registering) await this.registering;
    const handler = this.audioHandler;
    const items = await trackToMediaItems(release.tracks, release.id, this.trackStorage());
    const item = items[index];
    if (!Number.isInteger(index) || item === undefined) {
      throw new RangeError(`Release ${release.id} has no track ${index} (it has ${items.length})`);
    }
    if (handler.playbackState.value.playing && item.id === this.currentMediaItem?.id) {
      await handler.pause();
      return;
    }
    await handler.customAction('skipToQueueItemCustom', { queue: items, index });
    await handler.play();
  }

  openPlayer(): void {
    this.navigation.toNamed('/player');
    this.log((a) => a.logOpenPlayer());
  }

  showTracklist(text: string): void {
    const entries = parseTracklist(text);
    const list = new PlayerListController(TRACKLIST_ROW_HEIGHT);
    Get.tryFind(PlayerPanelsPort)?.showTracklist(entries, list);
    const item = this.audioHandler.mediaItem.value;
    if (item) this.log((a) => a.logShowTracklist(item));
  }

  showPlaylist(): void {
    const list = new PlayerListController(PLAYLIST_ROW_HEIGHT);
    Get.tryFind(PlayerPanelsPort)?.showPlaylist(list);
    const item = this.currentMediaItem;
    if (item) this.log((a) => a.logShowPlaylist(item));
  }

  /** Leaves a queue of only the current entry, where it is and playing if it was. */
  async clearPlaylist(): Promise<void> {
    const handler = this.audioHandler;
    // Read before the first await: notifications arriving meanwhile must not change what is kept.
    const state = this.latestPlaybackState ?? handler.playbackState.value;
    const index = state.queueIndex ?? 0;
    // Where playback is now. The state's own position is only where it was when the state was
    // made, and restoring that would jump back by however long it has played since.
    const position = positionOf(state, handler.now());
    const wasPlaying = state.playing;
    const entry = handler.queue.value[index];

    await handler.updateQueue([]);
    if (entry === undefined) return;
    await handler.customAction('skipToQueueItemCustom', { queue: [entry], index: 0 });
    await handler.seek(position);
    if (wasPlaying) await handler.play();
  }

  async play(): Promise<void> {
    await this.audioHandler.play();
  }

  async pause(): Promise<void> {
    await this.audioHandler.pause();
  }

  async rewind(): Promise<void> {
    await this.audioHandler.rewind();
  }

  async fastForward(): Promise<void> {
    await this.audioHandler.fastForward();
  }

  /** The last entry whose timestamp has been reached, −1 when none has. */
  determineCurrentPlayingIndex(entries: readonly TracklistItemModel[], position: Duration): number {
    return currentEntryIndex(entries, position);
  }

  seekToTracklistItem(entry: TracklistItemModel): void {
    const offset = entry.duration;
    if (offset === null) return;
    this.audioHandler.seek(offset).catch((e: unknown) => reportError(e));
    const item = this.currentMediaItem;
    this.log((a) => a.logPlayTracklistItem(entry, item));
  }

  /** The release a queued item came from, found by its cover address. */
  async getRelease(item: MediaItem | null | undefined): Promise<ReleaseModel | null> {
    if (!item) throw new Error('mediaItem is null');
    // Without a cover there is nothing to find it by.
    if (item.artUri === null) return null;
    this.releases ??= this.releaseRepository();
    // The document holds the cover address as it was written; the item holds it percent-encoded
    // where it had to be, so the written form is tried as well.
    for (const cover of Uri.documentTexts(item.artUri)) {
      const release = await this.releases.getReleaseByCoverThumbnail(cover);
      if (release) return release;
    }
    return null;
  }

  async openReleaseUsingMediaItem(item: MediaItem | null | undefined): Promise<void> {
    const release = await this.getRelease(item);
    if (!release) throw new Error('release not found');
    await this.openReleaseUsingRelease(release);
  }

  /** Closes the current page (the player page or a panel), then opens the release in its tab. */
  async openReleaseUsingRelease(release: ReleaseModel): Promise<void> {
    this.navigation.close();
    await this.routeToRelease(release);
  }

  private log(send: (analytics: PlayerAnalytics) => void): void {
    try {
      const analytics = this.analytics();
      if (analytics) send(analytics);
    } catch (e) {
      void reportError(e);
    }
  }
}
