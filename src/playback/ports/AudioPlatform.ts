import type { AudioEngine } from './AudioEngine';
import type { AudioSession } from './AudioSession';
import type { MediaSession } from './MediaSession';

/** What each target supplies for playback; `platform.ts` / `platform.web.ts` implement it. */
export interface AudioPlatform {
  createEngine(): AudioEngine;
  createMediaSession(): MediaSession;
  audioSession(): Promise<AudioSession>;
}
