import type { Duration } from '../../catalogue/Duration';
import type { AudioHandler } from '../audioHandlerTypes';

/** How the media session presents itself; plain values a native module can take over as they are. */
export interface MediaSessionConfig {
  /** A media button press while stopped resumes playback. */
  readonly resumeOnClick: boolean;
  readonly notificationChannelName: string;
  /** Null: the media session's default. */
  readonly notificationChannelId: string | null;
  readonly notificationChannelDescription: string | null;
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickStartsActivity: boolean;
  /** The notification cannot be swiped away while playing. */
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly fastForwardInterval: Duration;
  readonly rewindInterval: Duration;
  readonly preloadArtwork: boolean;
}

/**
 * The operating system's media session: notification, lock screen, headset and media keys. It
 * shows what the handler publishes (the current item's metadata by the rule of
 * `SessionMetadata`, which the Android player applies itself to the change points each entry
 * carries, and the controls and compact indices of each playback state) and turns the user's
 * requests into calls on the handler.
 */
export interface MediaSession {
  /**
   * Builds the handler, connects it and resolves with it. Only one handler per process: a second
   * registration is refused.
   */
  init<H extends AudioHandler>(builder: () => H, config: MediaSessionConfig): Promise<H>;
}

export class MediaSessionError extends Error {
  override name = 'MediaSessionError';
}
