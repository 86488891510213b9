/**
 * The audio engine and media session of this platform with the handler over them: in the browser
 * a chunk of its own, which start-up loads only when something is to play (see
 * `audioStackWhenNeeded` in startupEnvironment.tsx).
 */
export { audioPlatform } from '../adapters/audio/platform';
export { registerAudioHandler } from '../playback/audioHandlerRegistration';
export { AudioPlayerHandler } from '../playback/AudioPlayerHandler';
