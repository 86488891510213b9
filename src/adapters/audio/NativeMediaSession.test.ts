import { NativeAudioEngine } from './NativeAudioEngine';
import { NativeAudioSession } from './NativeAudioSession';
import { NativeMediaSession } from './NativeMediaSession';
import { FakeCorvexaAudio } from '../../../modules/corvexa-audio/mocks/CorvexaAudio';
import { Duration } from '../../catalogue/Duration';
import { consoleReporter, setErrorReporter } from '../../platform/errorReporting';
import { mediaSessionConfig } from '../../playback/audioHandlerRegistration';
import { AudioPlayerHandler } from '../../playback/AudioPlayerHandler';
import { MemoryQueue, TRACK_LENGTH, items } from '../../playback/AudioPlayerHandler.fixtures';
import { MediaSessionError, type MediaSessionConfig } from '../../playback/ports/MediaSession';
import { recordErrorReports } from '../../testing/RecordingErrorReporter';

const s = Duration.fromSeconds;

/** Lets the bridge and every promise chain waiting on it run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

// Each test's handler is stopped after it: a mix left playing keeps the session's wake for its
// next entry pending, which would hold the test process open.
const started: { stop(): Promise<void> }[] = [];

/** The handler as the app builds it on Android, over the module's scripted stand-in. */
async function android(config: MediaSessionConfig = mediaSessionConfig) {
  const native = new FakeCorvexaAudio({ defaultDurationMs: TRACK_LENGTH / 1000 });
  const queue = new MemoryQueue();
  const fines: string[] = [];
  const reports = recordErrorReports();
  const handler = await new NativeMediaSession(native).init(
    () =>
      new AudioPlayerHandler({
        engine: new NativeAudioEngine(native, { now: () => native.clock }),
        queueController: queue,
        audioSession: async () => new NativeAudioSession(native),
        analytics: () => undefined,
        showFailureNotice: () => undefined,
        logger: { fine: (message) => fines.push(message) },
      }),
    config,
  );
  await handler.initialized;
  started.push(handler);
  /** What a tap on track `index` of a release does: the queue, the skip, then play. */
  const playRelease = async (index: number, count = 3): Promise<void> => {
    await handler.customAction('skipToQueueItemCustom', { queue: items('t', count), index });
    await handler.play();
    await settle();
    native.settle();
    await settle();
  };
  const shown = () => native.controls.map((c) => c.action);
  return { native, handler, queue, fines, reports, playRelease, shown };
}

afterEach(async () => {
  for (const handler of started.splice(0)) await handler.stop();
  setErrorReporter(consoleReporter);
});

describe('NativeMediaSession with the audio handler over the module', () => {
  it('registers with the app settings: channel "Corvexa", its icon, 10 s steps, music holding audio focus', async () => {
    const { native } = await android();
    expect(native.settings).toEqual({
      channelName: 'Corvexa',
      channelId: '',
      channelDescription: '',
      icon: 'drawable/app_icon',
      showBadge: false,
      rewindMs: 10_000,
      fastForwardMs: 10_000,
    });
    expect(native.attributes).toEqual({ usage: 'media', contentType: 'music', handleFocus: true });
  });

  it.each([
    ['a notification that can be swiped away while playing', { notificationOngoing: false }],
    ['staying in the foreground while paused', { stopForegroundOnPause: false }],
    ['a notification that does not open the app', { notificationClickStartsActivity: false }],
  ])('refuses a registration asking for %s, and builds no handler', async (_what, change) => {
    const native = new FakeCorvexaAudio();
    const builder = jest.fn(() => {
      throw new Error('not to be built');
    });
    await expect(new NativeMediaSession(native).init(builder, { ...mediaSessionConfig, ...change })).rejects.toThrow(MediaSessionError);
    expect(builder).not.toHaveBeenCalled();
    expect(native.settings).toBeNull();
  });

  it('offers the published controls, previous only from the state after one at index 1 or more, and shows the entry', async () => {
    const { native, handler, playRelease, shown } = await android();
    await playRelease(0);
    expect(shown()).toEqual(['pause', 'stop', 'skipToNext', 'seek', 'seekForward', 'seekBackward', 'setRepeatMode']);
    expect(native.controls.find((c) => c.action === 'stop')?.label).toBe('Stop');
    // The fixture items are mixes whose first entry is "Intro": the rule names it.
    expect(native.metadata).toEqual({ title: 'Title t0', artist: 'Intro — Artist', album: 'Album', artworkUri: 'https://cdn.example.com/covers/t0.jpg' });
    expect(native.serviceStarted).toBe(true);

    await handler.skipToNext();
    native.settle();
    await settle();
    expect(native.metadata?.title).toBe('Title t1');
    expect(shown().slice(0, 4)).toEqual(['skipToPrevious', 'pause', 'stop', 'skipToNext']);

    await handler.pause();
    await settle();
    expect(shown().slice(0, 2)).toEqual(['skipToPrevious', 'play']);
  });

  it('names the entry of a mix playing now in the notification, by the rule every session follows', async () => {
    const { native, handler } = await android();
    const [mix] = items('m', 1);
    const withTracklist = { ...mix!, extras: { ...mix!.extras, trackList: '00:00 Opening\n01:00 Second Wave' } };
    await handler.customAction('skipToQueueItemCustom', { queue: [withTracklist], index: 0 });
    await handler.play();
    await settle();
    native.settle();
    await settle();
    expect(native.metadata).toMatchObject({ title: 'Title m0', artist: 'Opening — Artist' });

    await handler.seek(s(70));
    await settle();
    native.settle();
    await settle();
    expect(native.metadata).toMatchObject({ title: 'Title m0', artist: 'Second Wave — Artist' });
  });

  it('turns the requests of the notification, lock screen and headset into calls on the handler', async () => {
    const { native, handler, playRelease } = await android();
    await playRelease(0);
    const state = () => handler.playbackState.value;
    const request = async (event: Parameters<FakeCorvexaAudio['command']>[0]): Promise<void> => {
      native.command(event);
      await settle();
      native.settle();
      await settle();
    };

    await request({ command: 'next' });
    expect(state().queueIndex).toBe(1);
    await request({ command: 'previous' });
    expect(state().queueIndex).toBe(0);
    await request({ command: 'seekTo', positionMs: 30_000 });
    expect(state().position).toBe(s(30));
    await request({ command: 'fastForward' });
    expect(state().position).toBe(s(40));
    await request({ command: 'rewind' });
    expect(state().position).toBe(s(30));
    await request({ command: 'pause' });
    expect(state().playing).toBe(false);
    await request({ command: 'play' });
    expect(state().playing).toBe(true);
    await request({ command: 'setRepeatMode', repeatMode: 'one' });
    expect([state().repeatMode, native.repeatMode]).toEqual(['one', 'one']);
    await request({ command: 'stop' });
    expect([state().processingState, state().playing, native.state]).toEqual(['idle', false, 'idle']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('a media button while stopped, with resume on click %s, plays: %s', async (resumeOnClick, plays) => {
    const { native, handler, playRelease } = await android({ ...mediaSessionConfig, resumeOnClick });
    await playRelease(0);
    await handler.stop();
    await settle();
    native.command({ command: 'play' });
    await settle();
    expect([handler.playbackState.value.playing, native.playWhenReady]).toEqual([plays, plays]);
  });

  it('removing the task stops playback and tells the handler, which logs it', async () => {
    const { native, handler, fines, playRelease } = await android();
    await playRelease(1);
    native.removeTask();
    await settle();
    expect(fines).toContain('onTaskRemoved');
    expect([handler.playbackState.value.processingState, handler.playbackState.value.playing]).toEqual(['idle', false]);
  });

  it('at the end of the queue the continuation is appended and plays on in the native player', async () => {
    const { native, handler, queue, playRelease } = await android();
    queue.continuation = async () => items('r', 10);
    await playRelease(2);
    native.advance(TRACK_LENGTH / 1000);
    await settle();
    native.settle();
    await settle();
    expect(queue.fetches).toBe(1);
    expect([handler.queue.value.length, handler.playbackState.value.queueIndex, native.index]).toEqual([13, 3, 3]);
    expect([handler.playbackState.value.processingState, handler.playbackState.value.playing]).toEqual(['ready', true]);
    expect(native.metadata?.title).toBe('Title r0');
  });

  it('reports a request that fails instead of letting it vanish', async () => {
    const { native, handler, reports, playRelease } = await android();
    await playRelease(0);
    jest.spyOn(handler, 'pause').mockRejectedValueOnce(new Error('player gone'));
    native.command({ command: 'pause' });
    await settle();
    expect(reports.exceptions).toEqual([expect.objectContaining({ message: 'player gone' })]);
  });

  it('a second registration is refused', async () => {
    const native = new FakeCorvexaAudio();
    const session = new NativeMediaSession(native);
    const handler = { playbackState: { subscribe: () => undefined }, mediaItem: { subscribe: () => undefined } };
    await session.init(() => handler as never, mediaSessionConfig);
    await expect(session.init(() => handler as never, mediaSessionConfig)).rejects.toThrow('already registered');
  });
});
