import type { AudioPlatform } from './platform';
import { WebAudioEngine } from './WebAudioEngine';
import { WebAudioSession } from './WebAudioSession';
import { WebMediaSession } from './WebMediaSession';

export const audioPlatform = {
  createEngine: () => new WebAudioEngine(),
  createMediaSession: () => new WebMediaSession(),
  audioSession: async () => new WebAudioSession(),
} satisfies AudioPlatform;
