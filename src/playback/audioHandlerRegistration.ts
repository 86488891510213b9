import type { AudioHandler } from './audioHandlerTypes';
import { LoggingAudioHandler } from './LoggingAudioHandler';
import type { MediaSession, MediaSessionConfig } from './ports/MediaSession';
import { Duration } from '../catalogue/Duration';

/** How the app registers with the media session. */
export const mediaSessionConfig: MediaSessionConfig = {
  resumeOnClick: true,
  notificationChannelName: 'Corvexa',
  notificationChannelId: null,
  notificationChannelDescription: null,
  notificationIcon: 'drawable/app_icon',
  showNotificationBadge: false,
  notificationClickStartsActivity: true,
  notificationOngoing: true,
  stopForegroundOnPause: true,
  fastForwardInterval: Duration.fromSeconds(10),
  rewindInterval: Duration.fromSeconds(10),
  preloadArtwork: false,
};

/**
 * Registers the one audio handler, wrapped in the logging decorator, with the media session and
 * resolves with the decorator: every outside call goes through it.
 */
export async function registerAudioHandler(session: MediaSession, createHandler: () => AudioHandler): Promise<LoggingAudioHandler> {
  return session.init(() => new LoggingAudioHandler(createHandler()), mediaSessionConfig);
}
