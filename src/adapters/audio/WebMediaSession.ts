import type { Subscription } from 'rxjs';
import { reportError } from '../../platform/errorReporting';
import type { AudioHandler } from '../../playback/audioHandlerTypes';
import type { MediaItem } from '../../playback/MediaItem';
import { positionOf, type MediaAction, type PlaybackState } from '../../playback/PlaybackState';
import { MediaSessionError, type MediaSession, type MediaSessionConfig } from '../../playback/ports/MediaSession';
import { SessionMetadataRule, type SessionMetadata } from '../../playback/SessionMetadata';

type WebAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekforward' | 'seekbackward';

interface ActionDetails {
  readonly seekTime?: number | null;
}

export interface MediaArtworkLike {
  readonly src: string;
}

export interface MediaMetadataInitLike {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly MediaArtworkLike[];
}

/** The part of `navigator.mediaSession` used here. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: WebAction, handler: ((details: ActionDetails) => void) | null): void;
  setPositionState?(state?: { duration: number; playbackRate: number; position: number }): void;
}

export interface WebMediaSessionOptions {
  /** Null where the browser has no Media Session API. */
  mediaSession?: MediaSessionLike | null;
  createMetadata?: (init: MediaMetadataInitLike) => unknown;
}

interface Binding {
  readonly web: WebAction;
  readonly action: MediaAction;
  /** Offered as a notification control (else as a system action). */
  readonly control: boolean;
  readonly run: (handler: AudioHandler, details: ActionDetails) => Promise<unknown> | undefined;
}

const BINDINGS: readonly Binding[] = [
  { web: 'play', action: 'play', control: true, run: (h) => h.play() },
  { web: 'pause', action: 'pause', control: true, run: (h) => h.pause() },
  { web: 'stop', action: 'stop', control: true, run: (h) => h.stop() },
  { web: 'previoustrack', action: 'skipToPrevious', control: true, run: (h) => h.skipToPrevious() },
  { web: 'nexttrack', action: 'skipToNext', control: true, run: (h) => h.skipToNext() },
  {
    web: 'seekto',
    action: 'seek',
    control: false,
    run: (h, d) => (typeof d.seekTime === 'number' ? h.seek(Math.round(Math.max(0, d.seekTime) * 1_000_000)) : undefined),
  },
  { web: 'seekforward', action: 'seekForward', control: false, run: (h) => h.fastForward() },
  { web: 'seekbackward', action: 'seekBackward', control: false, run: (h) => h.rewind() },
];

function defaultMediaSession(): MediaSessionLike | null {
  const nav = globalThis.navigator as { mediaSession?: MediaSessionLike } | undefined;
  return nav?.mediaSession ?? null;
}

function defaultCreateMetadata(): ((init: MediaMetadataInitLike) => unknown) | null {
  const Metadata = (globalThis as unknown as { MediaMetadata?: new (init: MediaMetadataInitLike) => unknown }).MediaMetadata;
  return Metadata ? (init) => new Metadata(init) : null;
}

function offered(state: PlaybackState, binding: Binding): boolean {
  return binding.control
    ? state.controls.some((c) => c.action === binding.action)
    : state.systemActions.includes(binding.action);
}

/**
 * The browser's Media Session API: metadata with artwork (by the shared metadata rule), action handlers for exactly the
 * controls the handler publishes, and the position state. Without the API it does nothing.
 */
export class WebMediaSession implements MediaSession {
  private readonly session: MediaSessionLike | null;
  private readonly createMetadata: ((init: MediaMetadataInitLike) => unknown) | null;
  private handler: AudioHandler | null = null;
  private readonly subscriptions: Subscription[] = [];
  private readonly enabled = new Set<WebAction>();
  private item: MediaItem | null = null;

  constructor(options: WebMediaSessionOptions = {}) {
    this.session = options.mediaSession === undefined ? defaultMediaSession() : options.mediaSession;
    this.createMetadata = options.createMetadata ?? defaultCreateMetadata();
  }

  async init<H extends AudioHandler>(builder: () => H, _config: MediaSessionConfig): Promise<H> {
    if (this.handler) throw new MediaSessionError('An audio handler is already registered');
    const handler = builder();
    this.handler = handler;
    if (!this.session) return handler;
    this.subscriptions.push(
      handler.mediaItem.subscribe((item) => {
        this.item = item;
        this.showPosition(handler.playbackState.value);
      }),
      handler.playbackState.subscribe((state) => this.showState(state)),
      SessionMetadataRule.updates(handler).subscribe((metadata) => this.showMetadata(metadata)),
    );
    return handler;
  }

  private showMetadata(metadata: SessionMetadata | null): void {
    const session = this.session;
    if (!session) return;
    this.guard(() => {
      if (!metadata || !this.createMetadata) {
        session.metadata = null;
        return;
      }
      session.metadata = this.createMetadata({
        title: metadata.title,
        artist: metadata.artist,
        album: metadata.album,
        artwork: metadata.artUri ? [{ src: metadata.artUri }] : [],
      });
    });
  }

  private showState(state: PlaybackState): void {
    const session = this.session;
    const handler = this.handler;
    if (!session || !handler) return;
    this.guard(() => {
      // With an entry in place, anything but playing is paused (also after it failed to load).
      session.playbackState = state.playing ? 'playing' : this.item !== null ? 'paused' : 'none';
    });
    for (const binding of BINDINGS) {
      const wanted = offered(state, binding);
      if (wanted === this.enabled.has(binding.web)) continue;
      // A browser that does not know an action throws; the others still work.
      this.guard(() => {
        session.setActionHandler(binding.web, wanted ? (details) => this.request(binding, details) : null);
        if (wanted) this.enabled.add(binding.web);
        else this.enabled.delete(binding.web);
      });
    }
    this.showPosition(state);
  }

  private showPosition(state: PlaybackState): void {
    const session = this.session;
    const handler = this.handler;
    if (!session?.setPositionState || !handler) return;
    const duration = this.item?.duration ?? null;
    this.guard(() => {
      if (duration === null || duration <= 0) {
        session.setPositionState?.();
        return;
      }
      const position = Math.min(positionOf(state, handler.now()), duration);
      session.setPositionState?.({
        duration: duration / 1_000_000,
        playbackRate: state.speed,
        position: Math.max(0, position) / 1_000_000,
      });
    });
  }

  private request(binding: Binding, details: ActionDetails): void {
    const handler = this.handler;
    if (!handler) return;
    try {
      binding.run(handler, details)?.catch((e: unknown) => reportError(e));
    } catch (e) {
      void reportError(e);
    }
  }

  private guard(step: () => void): void {
    try {
      step();
    } catch {
      // The Media Session API is best effort: playback goes on without it.
    }
  }
}
