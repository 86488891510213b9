import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NativeAudioEngine } from './NativeAudioEngine';
import { NativeAudioSession } from './NativeAudioSession';
import { NativeMediaSession } from './NativeMediaSession';
import { artistAtChangePoints, FakeCorvexaAudio, type FakeCorvexaAudioOptions } from '../../../modules/corvexa-audio/mocks/CorvexaAudio';
import { Duration } from '../../catalogue/Duration';
import { consoleReporter, setErrorReporter } from '../../platform/errorReporting';
import { mediaSessionConfig } from '../../playback/audioHandlerRegistration';
import { AudioPlayerHandler } from '../../playback/AudioPlayerHandler';
import { MemoryQueue, TRACK_LENGTH, items } from '../../playback/AudioPlayerHandler.fixtures';
import { recordErrorReports } from '../../testing/RecordingErrorReporter';
import { mediaItem } from '../../testing/storeFixtures';

// What a listener meets on a phone, on the module's stand-in, which follows ExoPlayer and Media3:
// the notification and the service's foreground state, media buttons with and without scripts,
// the native side's own record of the queue, a mix's entry on the lock screen, refused starts.

const s = Duration.fromSeconds;
const TRACK_MS = TRACK_LENGTH / 1000;

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

const started: AudioPlayerHandler[] = [];

/** The scripts as the app starts them on Android: the handler over the module, registered with the session. */
async function scripts(native: FakeCorvexaAudio, queue = new MemoryQueue()) {
  const notices: string[] = [];
  const handler = await new NativeMediaSession(native).init(
    () =>
      new AudioPlayerHandler({
        engine: new NativeAudioEngine(native, { now: () => native.clock }),
        queueController: queue,
        audioSession: async () => new NativeAudioSession(native),
        analytics: () => undefined,
        showFailureNotice: () => notices.push('error_something_happen'),
        logger: { fine: () => undefined },
      }),
    mediaSessionConfig,
  );
  await handler.initialized;
  started.push(handler);
  return { handler, queue, notices };
}

async function playing(options: FakeCorvexaAudioOptions = {}, count = 3, index = 0) {
  const native = new FakeCorvexaAudio({ defaultDurationMs: TRACK_MS, ...options });
  const app = await scripts(native);
  await app.handler.customAction('skipToQueueItemCustom', { queue: items('t', count), index });
  await app.handler.play();
  await loads(native);
  return { native, ...app };
}

/** Lets the bridge deliver, the current entry load, and the bridge deliver again. */
async function loads(native: FakeCorvexaAudio): Promise<void> {
  await settle();
  native.settle();
  await settle();
}

afterEach(async () => {
  for (const handler of started.splice(0)) await handler.stop().catch(() => undefined);
  setErrorReporter(consoleReporter);
  jest.useRealTimers();
});

describe('the notification and the service on a phone', () => {
  it('is ongoing in the foreground while playing, swipeable out of it the moment playback pauses, and gone once stopped', async () => {
    const { native, handler } = await playing();
    expect([native.foreground, native.notification]).toEqual([true, 'ongoing']);
    await handler.pause();
    await settle();
    expect([native.foreground, native.notification]).toEqual([false, 'dismissable']);
    await handler.play();
    await settle();
    expect([native.foreground, native.notification]).toEqual([true, 'ongoing']);
    await handler.stop();
    await settle();
    expect([native.foreground, native.notification]).toEqual([false, 'none']);
  });

  it("with Media3's default timeout the paused service would hold the foreground for ten minutes", async () => {
    const { native, handler } = await playing({ foregroundTimeoutMs: 600_000 });
    await handler.pause();
    await settle();
    native.advance(599_000);
    expect(native.foreground).toBe(true);
    native.advance(1000);
    expect([native.foreground, native.notification]).toEqual([false, 'dismissable']);
  });
});

describe('media buttons and the session without scripts', () => {
  it('a headset Play after the system stopped the paused app resumes the recorded queue where it was, in the foreground', async () => {
    const { native, handler } = await playing({}, 3, 1);
    native.advance(30_000);
    await settle();
    await handler.pause();
    await settle();
    native.killProcess();
    expect([native.items.length, native.serviceStarted]).toEqual([0, false]);

    expect(native.mediaButton('play')).toBe(true);
    native.settle();
    expect([native.items.map((i) => i.id), native.index, native.positionMs]).toEqual([['t0', 't1', 't2'], 1, 30_000]);
    expect([native.state, native.playWhenReady, native.foreground, native.notification]).toEqual(['ready', true, true, 'ongoing']);
    // The session shows the entry from the record, texts and all.
    expect(native.metadata).toEqual({ title: 'Title t1', artist: 'Intro — Artist', album: 'Album', artworkUri: 'https://cdn.example.com/covers/t1.jpg' });
  });

  it('the record follows the entry and the position as they change', async () => {
    const { native, handler } = await playing();
    native.advance(5000);
    expect(native.record).toMatchObject({ index: 0, positionMs: 5000 });
    await handler.skipToNext();
    await loads(native);
    native.advance(2500);
    expect(native.record).toMatchObject({ index: 1, positionMs: 2000 });
  });

  it('with no script listening, the notification and headset buttons act on the player itself', async () => {
    const { native } = await playing();
    native.detachScripts();
    native.command({ command: 'pause' });
    expect(native.playWhenReady).toBe(false);
    native.command({ command: 'next' });
    native.settle();
    expect(native.index).toBe(1);
    native.command({ command: 'previous' });
    native.settle();
    expect(native.index).toBe(0);
    native.command({ command: 'seekTo', positionMs: 42_000 });
    native.command({ command: 'play' });
    expect([native.positionMs, native.playWhenReady]).toEqual([42_000, true]);
    native.command({ command: 'stop' });
    expect([native.state, native.notification]).toEqual(['idle', 'none']);
  });

  it('scripts that attach again take the entry, position and play state from the player, the queue from the store', async () => {
    const { native, queue } = await playing();
    native.detachScripts();
    native.command({ command: 'next' });
    native.settle();
    native.advance(12_000);

    // The reload: a new handler over the same player, with the queue the store kept.
    queue.savedQueue = [...queue.saves.at(-1)!];
    queue.currentQueueIndex = 0;
    queue.currentPlayerPosition = 0;
    const calls = native.calls.length;
    const again = await scripts(native, queue);
    await settle();
    const state = again.handler.playbackState.value;
    expect([state.queueIndex, state.playing, again.handler.mediaItem.value?.id]).toEqual([1, true, 't1']);
    expect(state.position).toBeGreaterThanOrEqual(s(12));
    expect(again.handler.queue.value.map((i) => i.id)).toEqual(['t0', 't1', 't2']);
    // Kept playing: the list around the entry was given again, nothing was reloaded.
    expect(native.calls.slice(calls)).not.toContain('setItems');
    expect([native.index, native.playWhenReady, queue.currentQueueIndex]).toEqual([1, true, 1]);
  });

  it('a request whose command the session does not offer is dropped, as Media3 drops it', async () => {
    const { native, handler, queue } = await playing({}, 3, 2);
    let release: () => void = () => undefined;
    queue.continuation = () => new Promise((resolve) => (release = () => resolve(items('r', 2))));
    const next = handler.skipToNext();
    await settle();
    // While the continuation loads there is no next control: the press is dropped, not taken for another.
    expect(native.controls.map((c) => c.action)).not.toContain('skipToNext');
    expect(native.command({ command: 'next' })).toBe(false);
    expect(native.dropped).toEqual(['next']);
    expect([native.state, native.playWhenReady]).toEqual(['ready', true]);
    release();
    await next;
  });
});

describe("a mix's entry on the lock screen", () => {
  it('changes at the change points by the native side alone, with the scripts\' timers held back', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    const native = new FakeCorvexaAudio({ defaultDurationMs: TRACK_MS });
    const { handler } = await scripts(native);
    const mix = mediaItem('m', { extras: { ...mediaItem('m').extras, trackList: '00:00 Opening\n01:00 2. Second Wave\n02:00 Third' } });
    await handler.customAction('skipToQueueItemCustom', { queue: [mix], index: 0 });
    await handler.play();
    await loads(native);
    expect(native.metadata?.artist).toBe('Opening — Artist');
    native.advance(60_000);
    expect(native.metadata?.artist).toBe('Second Wave — Artist');
    native.advance(65_000);
    expect(native.metadata?.artist).toBe('Third — Artist');
  });

  it('follows the same table of cases as the scripts\' rule', () => {
    const file = join(__dirname, '../../../modules/corvexa-audio/android/src/test/resources/session-metadata-cases.json');
    const { cases } = JSON.parse(readFileSync(file, 'utf8')) as {
      cases: { artist: string; changePoints: { atMs: number; title: string }[]; positionMs: number; shown: string }[];
    };
    expect(cases.map((c) => artistAtChangePoints(c.artist, c.changePoints, c.positionMs))).toEqual(cases.map((c) => c.shown));
  });
});

describe('what ExoPlayer reports and what the system refuses', () => {
  it('a call that changes nothing reports no state; a seek always does', async () => {
    const { native, handler } = await playing();
    await handler.pause();
    await settle();
    const states: number[] = [];
    native.addListener('onState', (snapshot) => states.push(snapshot.seq));
    await native.pause();
    await native.setRepeatMode('off');
    await settle();
    expect(states).toHaveLength(0);
    await native.seekTo(-1, native.positionMs);
    await settle();
    expect(states).toHaveLength(1);
  });

  it.each(['startService', 'foreground'] as const)(
    'a refused %s start is reported at once, and the notice shown only when playback then stops',
    async (origin) => {
      const reports = recordErrorReports();
      const native = new FakeCorvexaAudio({ defaultDurationMs: TRACK_MS });
      native.refuse(origin);
      const { handler, notices } = await scripts(native);
      await handler.customAction('skipToQueueItemCustom', { queue: items('t', 2), index: 0 });
      await handler.play();
      await loads(native);
      expect(reports.exceptions).toEqual([expect.objectContaining({ message: expect.stringContaining('refused the playback service') })]);
      // Media3 goes into the foreground by itself unless that is what was refused.
      expect([native.playWhenReady, native.foreground, notices]).toEqual([true, origin === 'startService', []]);
      native.becomeNoisy();
      await settle();
      expect(notices).toEqual(['error_something_happen']);
    },
  );

  it('a refused start does not bring a notice when the listener pauses', async () => {
    recordErrorReports();
    const native = new FakeCorvexaAudio({ defaultDurationMs: TRACK_MS });
    native.refuse('startService');
    const { handler, notices } = await scripts(native);
    await handler.customAction('skipToQueueItemCustom', { queue: items('t', 2), index: 0 });
    await handler.play();
    await loads(native);
    await handler.pause();
    await settle();
    expect(notices).toEqual([]);
  });
});
