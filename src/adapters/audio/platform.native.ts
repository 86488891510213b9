import { NativeAudioEngine } from './NativeAudioEngine';
import { NativeAudioSession } from './NativeAudioSession';
import { NativeMediaSession } from './NativeMediaSession';
import type { AudioPlatform } from './platform';
import { corvexaAudio } from '../../../modules/corvexa-audio';

// Android: ExoPlayer and the media session of our Media3 module. The module is looked up when
// playback is first built, not when this file loads.
export const audioPlatform = {
  createEngine: () => new NativeAudioEngine(corvexaAudio()),
  createMediaSession: () => new NativeMediaSession(corvexaAudio()),
  audioSession: async () => new NativeAudioSession(corvexaAudio()),
} satisfies AudioPlatform;
