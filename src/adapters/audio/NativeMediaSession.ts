import type {
  CorvexaAudioModule,
  NativeCommandEvent,
  NativeControl,
  NativeControlSpec,
  NativeRepeatMode,
  NativeSessionSettings,
} from '../../../modules/corvexa-audio';
import { reportError } from '../../platform/errorReporting';
import type { AudioHandler } from '../../playback/audioHandlerTypes';
import type { PlaybackState, RepeatMode } from '../../playback/PlaybackState';
import { MediaSessionError, type MediaSession, type MediaSessionConfig } from '../../playback/ports/MediaSession';

const CONTROLS: readonly NativeControl[] = [
  'play',
  'pause',
  'stop',
  'skipToPrevious',
  'skipToNext',
  'seek',
  'seekForward',
  'seekBackward',
  'setRepeatMode',
];
const isNativeControl = (action: string): action is NativeControl => (CONTROLS as readonly string[]).includes(action);

const REPEAT_OF: Record<NativeRepeatMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };

/** The controls and system actions of a state, as the native session offers them. */
export function controlsOf(state: PlaybackState): NativeControlSpec[] {
  const specs: NativeControlSpec[] = [];
  for (const control of state.controls) {
    if (isNativeControl(control.action)) specs.push({ action: control.action, label: control.label });
  }
  for (const action of state.systemActions) {
    if (isNativeControl(action) && !specs.some((s) => s.action === action)) specs.push({ action, label: '' });
  }
  return specs;
}

/**
 * The module's service is in the foreground, its notification ongoing, while playback is engaged,
 * and leaves the foreground the moment it pauses (Media3's foreground timeout is set to zero), so
 * the paused notification can be swiped away; a stopped player shows none. The notification opens
 * the app. A registration asking for anything else would be silently ignored, so it is refused.
 */
function sessionSettings(config: MediaSessionConfig): NativeSessionSettings {
  const refused: string[] = [];
  if (!config.notificationOngoing) refused.push('a notification that can be swiped away while playing');
  if (!config.stopForegroundOnPause) refused.push('staying in the foreground while paused');
  if (!config.notificationClickStartsActivity) refused.push('a notification that does not open the app');
  if (config.preloadArtwork) refused.push('artwork loaded ahead of time');
  if (refused.length > 0) throw new MediaSessionError(`The Android media session cannot offer ${refused.join(', ')}`);
  if (!(config.rewindInterval > 0) || !(config.fastForwardInterval > 0)) {
    throw new MediaSessionError('Rewind and fast-forward intervals must be above zero');
  }
  return {
    channelName: config.notificationChannelName,
    channelId: config.notificationChannelId ?? '',
    channelDescription: config.notificationChannelDescription ?? '',
    icon: config.notificationIcon,
    showBadge: config.showNotificationBadge,
    rewindMs: config.rewindInterval / 1000,
    fastForwardMs: config.fastForwardInterval / 1000,
  };
}

/**
 * The Android media session of the Media3 module: the notification, lock screen, headset and
 * other controllers show what the handler publishes and send their requests to it. Which
 * controls exist is the handler's decision; the native side only offers what it is told. What
 * each entry shows comes with the entry itself (its texts, art and a mix's change points), so the
 * native side keeps the lock screen current while these scripts' timers are held back.
 */
export class NativeMediaSession implements MediaSession {
  private handler: AudioHandler | null = null;
  private registering = false;
  private config: MediaSessionConfig | null = null;
  private shownControls = '';

  constructor(private readonly native: CorvexaAudioModule) {}

  async init<H extends AudioHandler>(builder: () => H, config: MediaSessionConfig): Promise<H> {
    if (this.handler || this.registering) throw new MediaSessionError('An audio handler is already registered');
    this.registering = true;
    try {
      await this.native.configureSession(sessionSettings(config));
    } catch (e) {
      this.registering = false;
      throw e;
    }
    const handler = builder();
    this.handler = handler;
    this.config = config;
    // One handler for the life of the process: these stay subscribed.
    this.native.addListener('onCommand', (event) => this.request(handler, event));
    this.native.addListener('onTaskRemoved', () => this.guard(() => handler.onTaskRemoved()));
    handler.playbackState.subscribe((state) => this.showControls(state));
    return handler;
  }

  private showControls(state: PlaybackState): void {
    const controls = controlsOf(state);
    const key = JSON.stringify(controls);
    if (key === this.shownControls) return;
    this.shownControls = key;
    this.native.setControls(controls).catch((e: unknown) => reportError(e));
  }

  private request(handler: AudioHandler, event: NativeCommandEvent): void {
    switch (event.command) {
      case 'play': {
        // A media button while stopped: resume only when the registration asked for it.
        const stopped = handler.playbackState.value.processingState === 'idle';
        if (stopped && !this.config?.resumeOnClick) return;
        this.guard(() => handler.play());
        return;
      }
      case 'pause':
        this.guard(() => handler.pause());
        return;
      case 'stop':
        this.guard(() => handler.stop());
        return;
      case 'next':
        this.guard(() => handler.skipToNext());
        return;
      case 'previous':
        this.guard(() => handler.skipToPrevious());
        return;
      case 'seekTo':
        if (typeof event.positionMs === 'number' && Number.isFinite(event.positionMs)) {
          const position = Math.round(Math.max(0, event.positionMs) * 1000);
          this.guard(() => handler.seek(position));
        }
        return;
      case 'rewind':
        this.guard(() => handler.rewind());
        return;
      case 'fastForward':
        this.guard(() => handler.fastForward());
        return;
      case 'setRepeatMode': {
        const mode = event.repeatMode ? REPEAT_OF[event.repeatMode] : undefined;
        if (mode) this.guard(() => handler.setRepeatMode(mode));
        return;
      }
    }
  }

  /** A request from outside the app has no caller to fail to: its failure is reported. */
  private guard(call: () => Promise<unknown>): void {
    try {
      call().catch((e: unknown) => reportError(e));
    } catch (e) {
      void reportError(e);
    }
  }
}
