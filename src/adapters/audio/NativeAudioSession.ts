import type { CorvexaAudioModule } from '../../../modules/corvexa-audio';
import type { AudioSession, AudioSessionConfig } from '../../playback/ports/AudioSession';

/** Music on the media stream, holding audio focus; ExoPlayer requests the focus and follows it. */
export class NativeAudioSession implements AudioSession {
  constructor(private readonly native: CorvexaAudioModule) {}

  async configure(config: AudioSessionConfig): Promise<void> {
    await this.native.setAudioAttributes({ usage: config.usage, contentType: config.contentType, handleFocus: config.focus === 'gain' });
  }
}
