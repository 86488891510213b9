import type { AudioSession, AudioSessionConfig } from '../../playback/ports/AudioSession';

interface NavigatorWithAudioSession {
  audioSession?: { type: string };
}

/**
 * Browsers manage audio focus themselves; where the Audio Session API exists, declaring
 * "playback" keeps music going when the device is muted and pauses it for calls.
 */
export class WebAudioSession implements AudioSession {
  constructor(private readonly nav: NavigatorWithAudioSession | undefined = globalThis.navigator as NavigatorWithAudioSession | undefined) {}

  async configure(config: AudioSessionConfig): Promise<void> {
    const session = this.nav?.audioSession;
    if (!session) return;
    session.type = config.category === 'playback' ? 'playback' : 'auto';
  }
}
