import type { AudioEngine } from './AudioEngine';
import type { AudioSession } from './AudioSession';
import type { MediaSession } from './MediaSession';
import type { VolumeOutput } from './VolumeOutput';

/**
 * What each target supplies for playback; the audio adapters implement it per platform and the
 * composition root builds the player on it.
 */
export interface AudioPlatform {
  createEngine(): AudioEngine;
  createMediaSession(): MediaSession;
  audioSession(): Promise<AudioSession>;
  /** Where the app sets the volume itself (the browser); absent where the system's keys do. */
  readonly volume?: VolumeOutput;
}
