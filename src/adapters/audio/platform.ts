import type { AudioPlatform } from '../../playback/ports/AudioPlatform';

export type { AudioPlatform };

/**
 * What each target plays with. The bare file is only the contract: `platform.web.ts` (the
 * browser) and `platform.native.ts` (Android) provide it, and the bundler picks one.
 */
export declare const audioPlatform: AudioPlatform;
