/**
 * The operating system's audio session: what kind of audio the app plays and how it holds the
 * output. Android maps this to audio attributes and audio focus; a browser to its audio session
 * type where it has one.
 */
export interface AudioSessionConfig {
  readonly category: 'playback';
  readonly mode: 'default';
  readonly contentType: 'music';
  readonly usage: 'media';
  readonly flags: readonly string[];
  /** 'gain': held until given up. */
  readonly focus: 'gain';
}

export interface AudioSession {
  configure(config: AudioSessionConfig): Promise<void>;
}

export const musicAudioSessionConfig: AudioSessionConfig = {
  category: 'playback',
  mode: 'default',
  contentType: 'music',
  usage: 'media',
  flags: [],
  focus: 'gain',
};
