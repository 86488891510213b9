import { mediaSessionConfig, registerAudioHandler } from './audioHandlerRegistration';
import type { AudioPlayerHandler } from './AudioPlayerHandler';
import { TRACK_LENGTH, items, rig, settle, type Rig } from './AudioPlayerHandler.fixtures';
import { LoggingAudioHandler, describe as describeValue } from './LoggingAudioHandler';
import { Duration } from '../catalogue/Duration';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { SimulatedMediaSession } from '../testing/SimulatedMediaSession';
import { mediaItem } from '../testing/storeFixtures';

// Sessions follow their handler until closed; a playing mix would keep a timer to its next entry.
const sessions: SimulatedMediaSession[] = [];
const openSession = (): SimulatedMediaSession => {
  const session = new SimulatedMediaSession();
  sessions.push(session);
  return session;
};

afterEach(() => {
  for (const session of sessions.splice(0)) session.close();
  setErrorReporter(consoleReporter);
});

interface Logged {
  r: Rig;
  session: SimulatedMediaSession;
  logging: LoggingAudioHandler;
  lines: string[];
  /** Lines written from now on. */
  take(): string[];
}

async function logged(): Promise<Logged> {
  const r = await rig();
  const lines: string[] = [];
  const session = openSession();
  const logging = await session.init(() => new LoggingAudioHandler(r.handler, (line) => lines.push(line)), mediaSessionConfig);
  let seen = lines.length;
  return {
    r,
    session,
    logging,
    lines,
    take: () => {
      const fresh = lines.slice(seen);
      seen = lines.length;
      return fresh;
    },
  };
}

const kinds = (lines: string[]): string[] => lines.map((line) => line.replace(/^----- LOG: /, '').split(/[ (]/)[0]);

describe('LoggingAudioHandler', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('is what the media session holds, registered with the app settings', async () => {
    const r = await rig();
    const session = openSession();
    const registered = await registerAudioHandler(session, () => r.handler);
    expect(registered).toBeInstanceOf(LoggingAudioHandler);
    expect(session.handler).toBe(registered);
    expect(session.config).toBe(mediaSessionConfig);
    expect(mediaSessionConfig).toMatchObject({ notificationChannelName: 'Corvexa', notificationIcon: 'drawable/app_icon' });
    await expect(registerAudioHandler(session, () => r.handler)).rejects.toThrow('already registered');
  });

  it('writes the current published values once at construction, in its listening order', async () => {
    const { r, lines } = await logged();
    expect(lines).toEqual([
      `----- LOG: playbackState changed: ${describeValue(r.handler.playbackState.value)}`,
      '----- LOG: queue changed: []',
      '----- LOG: queueTitle changed: ',
      '----- LOG: mediaItem changed: null',
    ]);
  });

  it('a tap on next writes skipToNext(), then the current item and the playback state it changed', async () => {
    const { r, session, take } = await logged();
    await r.handler.addQueueItems(items('q', 3));
    take();

    await session.press('skipToNext');
    const lines = take();
    expect(lines[0]).toBe('----- LOG: skipToNext()');
    expect(kinds(lines.slice(1))).toEqual(['mediaItem', 'playbackState']);
    expect(lines[1]).toContain('MediaItem(id: q1, title: Title q1');
    expect(lines[2]).toContain('queueIndex: 1');
  });

  it('logs the custom action by name only, then the changes, then its empty result', async () => {
    const { logging, take } = await logged();
    await logging.customAction('skipToQueueItemCustom', { queue: items('t', 5), index: 2 });
    const lines = take();
    expect(lines[0]).toBe('----- LOG: customAction(skipToQueueItemCustom, extras)');
    expect(lines.at(-1)).toBe('----- LOG: customAction -> null');
    expect(kinds(lines.slice(1, -1))).toEqual(expect.arrayContaining(['queue', 'mediaItem', 'playbackState']));
    expect(lines.slice(1, -1).every((line) => !line.includes('customAction'))).toBe(true);
  });

  it('an automatic skip at the end writes only value changes', async () => {
    const { r, take } = await logged();
    r.queue.continuation = async () => items('n', 2);
    await r.handler.addQueueItems(items('q', 1));
    await r.handler.play();
    take();
    await r.handler.seek(TRACK_LENGTH - Duration.fromSeconds(1));
    r.engine.advance(1000);
    await settle();
    const lines = take();
    expect(lines.some((line) => line.includes('skipToNext()'))).toBe(false);
    expect(kinds(lines)).toEqual(expect.arrayContaining(['customState', 'queue', 'mediaItem', 'playbackState']));
    expect(lines).toContain('----- LOG: customState changed: {isLoadingNext: true}');
  });

  it.each<[string, (h: LoggingAudioHandler) => Promise<unknown>, string[]]>([
    ['seek', (h) => h.seek(Duration.fromSeconds(205.5)), ['seek(0:03:25.500000)']],
    ['setRepeatMode', (h) => h.setRepeatMode('one'), ['setRepeatMode(one)']],
    ['click', (h) => h.click(), ['click(media)']],
    ['seekForward', (h) => h.seekForward(false), ['seekForward(false)']],
    ['skipToQueueItem', (h) => h.skipToQueueItem(7), ['skipToQueueItem(7)']],
    ['removeQueueItemAt', (h) => h.removeQueueItemAt(2), ['removeQueueItemAt(2)']],
    ['playFromUri', (h) => h.playFromUri('https://x.test/a', { a: 1 }), ['playFromUri(https://x.test/a, {a: 1})']],
    ['getChildren', (h) => h.getChildren('root', null), ['getChildren(root, null)', 'getChildren -> []']],
    ['getMediaItem', (h) => h.getMediaItem('t1'), ['getMediaItem(t1)', 'getMediaItem -> null']],
    ['search', (h) => h.search('acid', {}), ['search(acid, {})', 'search -> []']],
    ['setSpeed', (h) => h.setSpeed(1.5), ['setSpeed(1.5)']],
    ['androidAdjustRemoteVolume', (h) => h.androidAdjustRemoteVolume(-1), ['androidAdjustRemoteVolume(-1)']],
    ['onNotificationDeleted', (h) => h.onNotificationDeleted(), ['onNotificationDeleted()']],
  ])('%s writes its lines and forwards', async (_name, call, expected) => {
    const { logging, take } = await logged();
    await call(logging);
    expect(take().filter((line) => !/ changed: /.test(line))).toEqual(expected.map((m) => `----- LOG: ${m}`));
  });

  it('forwards what it does not log, and forwards results unchanged', async () => {
    const { r, logging, take } = await logged();
    const inner: AudioPlayerHandler = r.handler;
    await logging.addQueueItems([mediaItem('a')]);
    expect(inner.queue.value.map((i) => i.id)).toEqual(['a']);
    expect(logging.getCurrentPlaybackState()).toMatchObject({ queueIndex: 0 });
    expect(logging.queue).toBe(inner.queue);
    expect(take().filter((line) => !/ changed: /.test(line))).toEqual([]);
  });
});
