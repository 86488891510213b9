import { originFile } from '../fs/BrowserFileSystem';
import { LocalFileUrls } from './LocalFileUrls';
import type { AudioPlatform } from './platform';
import { WebAudioEngine } from './WebAudioEngine';
import { WebAudioSession } from './WebAudioSession';
import { WebMediaSession } from './WebMediaSession';

export const audioPlatform = {
  // Local copies live in the origin private file system, which the element reaches by object address.
  createEngine: () => new WebAudioEngine({ localFiles: new LocalFileUrls(originFile) }),
  createMediaSession: () => new WebMediaSession(),
  audioSession: async () => new WebAudioSession(),
} satisfies AudioPlatform;
