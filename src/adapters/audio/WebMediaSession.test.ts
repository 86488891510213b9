import { WebMediaSession, type MediaMetadataInitLike, type MediaSessionLike } from './WebMediaSession';
import { BehaviorSubject } from '../../framework/rx';
import type { AudioHandler } from '../../playback/audioHandlerTypes';
import type { MediaItem } from '../../playback/MediaItem';
import { defaultPlaybackState, mediaControls, type PlaybackState } from '../../playback/PlaybackState';
import { mediaItem } from '../../testing/storeFixtures';

type Handlers = Record<string, ((details: { seekTime?: number }) => void) | null>;

function fakeSession() {
  const handlers: Handlers = {};
  const positions: unknown[] = [];
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (action, handler) => {
      handlers[action] = handler;
    },
    setPositionState: (state) => positions.push(state),
  };
  return { session, handlers, positions };
}

function fakeHandler(state: PlaybackState, item: MediaItem | null) {
  const calls: string[] = [];
  const record = (name: string) => async (arg?: unknown) => {
    calls.push(arg === undefined ? name : `${name} ${String(arg)}`);
  };
  const handler = {
    playbackState: new BehaviorSubject(state),
    mediaItem: new BehaviorSubject(item),
    now: () => 1000,
    play: record('play'),
    pause: record('pause'),
    stop: record('stop'),
    skipToNext: record('skipToNext'),
    skipToPrevious: record('skipToPrevious'),
    seek: record('seek'),
    fastForward: record('fastForward'),
    rewind: record('rewind'),
  };
  return { handler: handler as unknown as AudioHandler & typeof handler, calls };
}

const playingAt0: PlaybackState = {
  ...defaultPlaybackState,
  controls: [mediaControls.pause, mediaControls.stop, mediaControls.skipToNext],
  systemActions: ['seek'],
  processingState: 'ready',
  playing: true,
  position: 5_000_000,
  updateTime: 500,
};

describe('WebMediaSession', () => {
  it('shows the item with its artwork and the position, and offers exactly the published controls', async () => {
    const { session, handlers, positions } = fakeSession();
    const metadata: MediaMetadataInitLike[] = [];
    const single = mediaItem('t1');
    const { handler, calls } = fakeHandler(playingAt0, { ...single, extras: { ...single.extras, trackList: '' } });
    await new WebMediaSession({ mediaSession: session, createMetadata: (init) => metadata.push(init) }).init(() => handler, {} as never);

    expect(metadata.at(-1)).toEqual({
      title: 'Title t1',
      artist: 'Artist',
      album: 'Album',
      artwork: [{ src: 'https://cdn.example.com/covers/t1.jpg' }],
    });
    expect(session.playbackState).toBe('playing');
    expect(positions.at(-1)).toEqual({ duration: 245, playbackRate: 1, position: 5.5 });
    expect(Object.keys(handlers).filter((k) => handlers[k])).toEqual(['pause', 'stop', 'nexttrack', 'seekto']);

    handlers.nexttrack?.({});
    handlers.seekto?.({ seekTime: 12.5 });
    expect(calls).toEqual(['skipToNext', 'seek 12500000']);

    handler.playbackState.next({
      ...playingAt0,
      playing: false,
      controls: [mediaControls.skipToPrevious, mediaControls.play, mediaControls.stop, mediaControls.skipToNext],
    });
    expect(session.playbackState).toBe('paused');
    expect(handlers.pause).toBeNull();
    handlers.play?.({});
    handlers.previoustrack?.({});
    expect(calls.slice(2)).toEqual(['play', 'skipToPrevious']);
  });

  it.each([
    ['an entry that failed to load (idle, not playing)', 'paused', { processingState: 'idle', playing: false }, mediaItem('t1')],
    ['a paused entry', 'paused', { processingState: 'ready', playing: false }, mediaItem('t1')],
    ['nothing in the queue', 'none', { processingState: 'idle', playing: false }, null],
  ] as const)('shows %s as %s', async (_, shown, state, item) => {
    const { session } = fakeSession();
    const { handler } = fakeHandler({ ...playingAt0, ...state }, item);
    await new WebMediaSession({ mediaSession: session, createMetadata: (init) => init }).init(() => handler, {} as never);
    expect(session.playbackState).toBe(shown);
  });

  it('does nothing where the browser has no Media Session API', async () => {
    const { handler } = fakeHandler(playingAt0, mediaItem('t1'));
    await expect(new WebMediaSession({ mediaSession: null }).init(() => handler, {} as never)).resolves.toBe(handler);
  });
});
