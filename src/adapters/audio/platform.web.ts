import { ElementVolume } from './ElementVolume';
import { LocalFileUrls } from './LocalFileUrls';
import type { AudioPlatform } from './platform';
import { WebAudioEngine, type AudioElementLike } from './WebAudioEngine';
import { WebAudioSession } from './WebAudioSession';
import { WebMediaSession } from './WebMediaSession';
import { originFile } from '../fs/BrowserFileSystem';

// One volume for both of the engine's elements, kept across a rebuilt engine.
const volume = new ElementVolume();

export const audioPlatform = {
  // Local copies live in the origin private file system, which the element reaches by object address.
  createEngine: () => new WebAudioEngine({ localFiles: new LocalFileUrls(originFile), createElement: () => volume.attach(new Audio()) as AudioElementLike }),
  volume,
  createMediaSession: () => new WebMediaSession(),
  audioSession: async () => new WebAudioSession(),
} satisfies AudioPlatform;
