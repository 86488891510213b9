import type { AudioPlatform } from '../../playback/ports/AudioPlatform';

// Android plays through its own Media3 module, which is not part of this build yet. Until it
// is, asking for playback here fails loudly instead of pretending to play.
const unavailable = (): never => {
  throw new Error('No audio engine on this platform: the Android media module is not in this build');
};

export const audioPlatform = {
  createEngine: unavailable,
  createMediaSession: unavailable,
  audioSession: async () => unavailable(),
} satisfies AudioPlatform;
