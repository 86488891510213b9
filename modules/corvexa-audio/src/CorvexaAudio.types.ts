/**
 * What crosses between TypeScript and the Kotlin side. The native side plays and reports; every
 * rule about the queue and what a control does stays in TypeScript while scripts listen. With no
 * script listening (a reload, a start by a media button) the native side applies the transport
 * requests itself and resumes from its own record of the last queue. Times are milliseconds.
 */

/** ExoPlayer's own states, unchanged. */
export type NativePlayerState = 'idle' | 'buffering' | 'ready' | 'ended';

export type NativeRepeatMode = 'off' | 'one' | 'all';

/** Where the entry shown for a mix changes: the artist line names `title` from `atMs` on. */
export interface NativeChangePoint {
  readonly atMs: number;
  readonly title: string;
}

/**
 * One queue entry: what to play, and what controllers show for it (the notification, the lock
 * screen, car and Bluetooth queue views), including a mix's change points in tracklist order.
 */
export interface NativeItem {
  readonly id: string;
  readonly uri: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** Empty: no artwork. */
  readonly artworkUri: string;
  readonly changePoints: readonly NativeChangePoint[];
}

/**
 * The player as it was after a call or a change. `seq` grows with every snapshot the native side
 * makes, so a snapshot that arrives late is recognised and dropped.
 */
export interface NativeSnapshot {
  readonly seq: number;
  /** The version given with the source that was current when the snapshot was made. */
  readonly sourceVersion: number;
  readonly state: NativePlayerState;
  readonly playWhenReady: boolean;
  /** Audio focus is held back for a while (a call); the player resumes by itself. */
  readonly suppressed: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  /** -1 until the current entry has loaded. */
  readonly durationMs: number;
  /** -1 with an empty list. */
  readonly index: number;
  /** The current entry's id; empty with an empty list. */
  readonly mediaId: string;
  readonly count: number;
  readonly speed: number;
  readonly repeatMode: NativeRepeatMode;
}

export interface NativePositionEvent {
  readonly positionMs: number;
  readonly index: number;
  /** The snapshot this position continues; a position older than the latest snapshot is stale. */
  readonly seq: number;
}

export interface NativeError {
  readonly message: string;
  /** ExoPlayer's error code name, for example "ERROR_CODE_IO_BAD_HTTP_STATUS". */
  readonly code: string;
  readonly sourceVersion: number;
  readonly index: number;
}

/**
 * The system refused the playback service a start: `startService` from the background (Android
 * 8 and later), or the foreground start Media3 makes when playback begins (Android 12 and later).
 * The player plays on; the system may stop it later.
 */
export interface NativeServiceRefusal {
  readonly origin: 'startService' | 'foreground';
  readonly message: string;
}

/**
 * Requests made outside the app: notification, lock screen, headset, watch, car. Sent only while
 * scripts listen for them; Media3 drops a request whose command the session does not offer.
 */
export type NativeCommand =
  | 'play'
  | 'pause'
  | 'stop'
  | 'next'
  | 'previous'
  | 'seekTo'
  | 'rewind'
  | 'fastForward'
  | 'setRepeatMode';

export interface NativeCommandEvent {
  readonly command: NativeCommand;
  /** With "seekTo". */
  readonly positionMs?: number;
  /** With "setRepeatMode". */
  readonly repeatMode?: NativeRepeatMode;
}

/** The session's controls; names are the handler's media actions. */
export type NativeControl =
  | 'play'
  | 'pause'
  | 'stop'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'seek'
  | 'seekForward'
  | 'seekBackward'
  | 'setRepeatMode';

export interface NativeControlSpec {
  readonly action: NativeControl;
  /** Shown where the session draws a button of its own (the notification's stop button). */
  readonly label: string;
}

export interface NativeSessionSettings {
  readonly channelName: string;
  /** Empty: Media3's default channel. */
  readonly channelId: string;
  readonly channelDescription: string;
  /** A resource as "type/name", for example "drawable/app_icon". */
  readonly icon: string;
  readonly showBadge: boolean;
  readonly rewindMs: number;
  readonly fastForwardMs: number;
}

export interface NativeAudioAttributes {
  readonly usage: 'media';
  readonly contentType: 'music';
  /** Request audio focus and follow it (pause on loss, resume after a short loss). */
  readonly handleFocus: boolean;
}

export interface CorvexaAudioEvents {
  onState: (snapshot: NativeSnapshot) => void;
  /** A few times a second while playing. */
  onPosition: (event: NativePositionEvent) => void;
  onError: (error: NativeError) => void;
  onCommand: (event: NativeCommandEvent) => void;
  /** The user removed the app's task; the native side has already stopped the player. */
  onTaskRemoved: (event: Record<string, never>) => void;
  onServiceRefused: (event: NativeServiceRefusal) => void;
}

export interface Subscription {
  remove(): void;
}

/**
 * The native module "CorvexaAudio". Every player call runs on the main thread and resolves with
 * the snapshot made right after it, so its effect is known before the call returns.
 */
export interface CorvexaAudioModule {
  addListener<E extends keyof CorvexaAudioEvents>(event: E, listener: CorvexaAudioEvents[E]): Subscription;

  snapshot(): Promise<NativeSnapshot>;
  /** The list the player holds now: after a reload it may be playing one the scripts never gave. */
  currentItems(): Promise<NativeItem[]>;
  /** Replaces the list; `prepare` starts loading the current entry. */
  setItems(version: number, items: readonly NativeItem[], index: number, positionMs: number, prepare: boolean): Promise<NativeSnapshot>;
  /**
   * Keeps the current entry playing and puts `before` and `after` around it; `positionMs` of -1
   * leaves the position alone.
   */
  replaceAround(version: number, before: readonly NativeItem[], after: readonly NativeItem[], positionMs: number): Promise<NativeSnapshot>;
  prepare(): Promise<NativeSnapshot>;
  /** Starts the playback service (this is a listener's action; a refusal comes as `onServiceRefused`), prepares when idle, plays. */
  play(): Promise<NativeSnapshot>;
  pause(): Promise<NativeSnapshot>;
  /** Releases the media and clears the wish to play; list, index and position stay. */
  stop(): Promise<NativeSnapshot>;
  /** `index` -1: within the current entry. */
  seekTo(index: number, positionMs: number): Promise<NativeSnapshot>;
  setRepeatMode(mode: NativeRepeatMode): Promise<NativeSnapshot>;
  setSpeed(speed: number): Promise<NativeSnapshot>;

  setAudioAttributes(attributes: NativeAudioAttributes): Promise<void>;
  configureSession(settings: NativeSessionSettings): Promise<void>;
  /** The controls the session offers; every other transport command is unavailable. */
  setControls(controls: readonly NativeControlSpec[]): Promise<void>;
}
