import type { Subscription } from 'rxjs';
import type { AudioHandler, Extras, MediaButton } from '../playback/audioHandlerTypes';
import type { MediaItem } from '../playback/MediaItem';
import type { MediaAction, PlaybackState } from '../playback/PlaybackState';
import { MediaSessionError, type MediaSession, type MediaSessionConfig } from '../playback/ports/MediaSession';
import { SessionMetadataRule, type SessionMetadata } from '../playback/SessionMetadata';

const REQUESTS: Partial<Record<MediaAction, (handler: AudioHandler) => Promise<unknown>>> = {
  play: (h) => h.play(),
  pause: (h) => h.pause(),
  stop: (h) => h.stop(),
  skipToPrevious: (h) => h.skipToPrevious(),
  skipToNext: (h) => h.skipToNext(),
  fastForward: (h) => h.fastForward(),
  rewind: (h) => h.rewind(),
};

/**
 * A media session without an operating system behind it: it shows what the handler publishes,
 * as a notification would, and sends the requests a user could make there. Only controls the
 * current playback state offers can be pressed, as on a real notification.
 */
export class SimulatedMediaSession implements MediaSession {
  config: MediaSessionConfig | null = null;
  handler: AudioHandler | null = null;
  /** What the notification shows. */
  shownState: PlaybackState | null = null;
  shownItem: MediaItem | null = null;
  /** The metadata shown, every value in order. */
  readonly shownMetadata: (SessionMetadata | null)[] = [];
  private readonly subscriptions: Subscription[] = [];

  async init<H extends AudioHandler>(builder: () => H, config: MediaSessionConfig): Promise<H> {
    if (this.handler) throw new MediaSessionError('An audio handler is already registered');
    const handler = builder();
    this.handler = handler;
    this.config = config;
    this.subscriptions.push(
      handler.playbackState.subscribe((state) => (this.shownState = state)),
      handler.mediaItem.subscribe((item) => (this.shownItem = item)),
      SessionMetadataRule.updates(handler).subscribe((metadata) => this.shownMetadata.push(metadata)),
    );
    return handler;
  }

  /**
   * Stops following the handler, as when the process ends. While a mix plays the metadata rule
   * holds a timer until the next entry, which would otherwise outlive the test that made it.
   */
  close(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }

  /** Labels of the controls shown, in order. */
  get controls(): string[] {
    return this.shownState?.controls.map((c) => c.label) ?? [];
  }

  /** A tap on a notification control. */
  press(action: MediaAction): Promise<unknown> {
    const handler = this.connected();
    const request = REQUESTS[action];
    if (!request || !this.shownState?.controls.some((c) => c.action === action)) {
      return Promise.reject(new MediaSessionError(`The notification shows no "${action}" control`));
    }
    return request(handler);
  }

  clickButton(button: MediaButton = 'media'): Promise<void> {
    return this.connected().click(button);
  }

  seekTo(position: number): Promise<void> {
    return this.connected().seek(position);
  }

  sendCustomAction(name: string, extras?: Extras): Promise<unknown> {
    return this.connected().customAction(name, extras);
  }

  removeTask(): Promise<void> {
    return this.connected().onTaskRemoved();
  }

  private connected(): AudioHandler {
    if (!this.handler) throw new MediaSessionError('No audio handler is registered');
    return this.handler;
  }
}
