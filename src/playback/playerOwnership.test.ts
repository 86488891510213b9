import { AudioPlayerHandler, HAND_OVER_WAIT_MS } from './AudioPlayerHandler';
import { TRACK_LENGTH, ids, items, settle } from './AudioPlayerHandler.fixtures';
import type { MediaItem } from './MediaItem';
import type { HandOver, PlaybackOwnership } from './ports/PlaybackOwnership';
import { QueueController } from './QueueController';
import { registeredContinuation } from './QueueController.fixtures';
import { Duration } from '../catalogue/Duration';
import { filter, firstValueFrom } from '../framework/rx';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import type { KeyValueStore } from '../storage/KeyValueStore';
import { recordErrorReports } from '../testing/RecordingErrorReporter';
import { SimulatedAudioEngine } from '../testing/SimulatedAudioEngine';
import { makeTempDir, openStore } from '../testing/storeFixtures';

const s = Duration.fromSeconds;

/**
 * Instances sharing one stored queue, as a browser's tabs do: one holds the player; those that
 * ask for it wait in turn, each until the holder before it has handed it over.
 */
function ownershipHub(): () => PlaybackOwnership {
  let holder: { id: number; handOver: HandOver } | null = null;
  let handing = false;
  const waiting: { id: number; handOver: HandOver; granted: () => void }[] = [];
  const listeners = new Map<number, Set<() => void>>();
  const askHolder = (): void => {
    if (!holder || handing) return;
    handing = true;
    void holder.handOver().finally(() => {
      handing = false;
      const next = waiting.shift();
      holder = next ? { id: next.id, handOver: next.handOver } : null;
      next?.granted();
      // One that asked meanwhile is still waiting.
      if (waiting.length > 0) askHolder();
    });
  };
  let nextId = 0;
  return () => {
    const id = nextId++;
    const mine = new Set<() => void>();
    listeners.set(id, mine);
    return {
      async tryAcquire(handOver) {
        if (holder && holder.id !== id) return false;
        holder = { id, handOver };
        return true;
      },
      acquire(handOver) {
        if (holder?.id === id && !handing) return Promise.resolve();
        if (!holder) {
          holder = { id, handOver };
          return Promise.resolve();
        }
        return new Promise<void>((granted) => {
          waiting.push({ id, handOver, granted });
          askHolder();
        });
      },
      announceStored() {
        for (const [other, set] of listeners) if (other !== id) for (const listener of set) listener();
      },
      onStoredElsewhere(listener) {
        mine.add(listener);
        return () => void mine.delete(listener);
      },
    };
  };
}

interface Tab {
  store: KeyValueStore;
  queue: QueueController;
  engine: SimulatedAudioEngine;
  handler: AudioPlayerHandler;
}

let dir: string;
let cleanUp: () => void;
let join: () => PlaybackOwnership;
const tabs: Tab[] = [];

beforeEach(() => {
  ({ dir, cleanUp } = makeTempDir());
  join = ownershipHub();
});

afterEach(async () => {
  jest.useRealTimers();
  for (const tab of tabs.splice(0)) await tab.store.closeAll();
  setErrorReporter(consoleReporter);
  cleanUp();
});

/** One more instance of the app on the same documents directory. */
async function openTab(): Promise<Tab> {
  const store = await openStore(dir);
  const queue = await new QueueController({ ...registeredContinuation, store, ownership: join() }).init();
  const engine = new SimulatedAudioEngine({ defaultDuration: TRACK_LENGTH });
  const handler = new AudioPlayerHandler({
    engine,
    queueController: queue,
    audioSession: async () => ({ configure: async () => undefined }),
    analytics: () => undefined,
    showFailureNotice: () => undefined,
    logger: { fine: () => undefined },
  });
  await handler.initialized;
  const tab = { store, queue, engine, handler };
  tabs.push(tab);
  return tab;
}

const showing = (tab: Tab, id: string): Promise<unknown> =>
  firstValueFrom(tab.handler.mediaItem.pipe(filter((item) => item?.id === id)));

const where = (tab: Tab): [string | undefined, number | null, Duration, boolean] => [
  tab.handler.mediaItem.value?.id,
  tab.engine.currentIndex,
  tab.engine.position,
  tab.engine.playing,
];

describe('One player among instances sharing the stored queue', () => {
  it('a second instance shows the stored entry paused, takes the player on its first play, and hands it back the same way', async () => {
    const reported = recordErrorReports().exceptions;
    const a = await openTab();
    await a.handler.customAction('skipToQueueItemCustom', { queue: items('t', 4), index: 2 });
    await a.handler.play();
    a.engine.advance(30_000);

    // Started while the first holds the player: it takes nothing and shows what is stored.
    const b = await openTab();
    expect([a.queue.holdsPlayer, b.queue.holdsPlayer]).toEqual([true, false]);
    expect(ids(b.handler.queue.value)).toEqual(ids(items('t', 4)));
    expect(where(b)[0]).toBe('t2');
    expect(b.engine.playing).toBe(false);
    expect(a.engine.playing).toBe(true);

    // Play there: the first pauses, stores where it was and lets its boxes go.
    await b.handler.play();
    expect(where(a)).toEqual(['t2', 2, s(30), false]);
    expect([a.queue.holdsPlayer, a.store.isBoxOpen('queue'), a.store.isBoxOpen('box')]).toEqual([false, false, false]);
    expect(where(b)).toEqual(['t2', 2, s(30), true]);
    b.engine.advance(5_000);

    // A release tapped in the first takes the player back; its tracks go after the stored queue.
    await a.handler.customAction('skipToQueueItemCustom', { queue: items('u', 2), index: 1 });
    await a.handler.play();
    expect(where(b)).toEqual(['t2', 2, s(35), false]);
    expect(ids(a.handler.queue.value)).toEqual([...ids(items('t', 4)), 'u0', 'u1']);
    expect(where(a)).toEqual(['u1', 5, 0, true]);
    // The one standing by follows what is stored, still paused.
    await showing(b, 'u1');
    expect(ids(b.handler.queue.value)).toEqual(ids(a.handler.queue.value));
    expect(b.engine.playing).toBe(false);

    a.engine.advance(7_000);
    await b.handler.play();
    expect(ids(b.queue.savedQueue)).toEqual(ids(a.handler.queue.value));
    expect(where(a)).toEqual(['u1', 5, s(7), false]);
    expect(where(b)).toEqual(['u1', 5, s(7), true]);
    expect(reported).toEqual([]);
  });

  it('starting beside a holder with nothing stored shows nothing, and the first play takes an empty player', async () => {
    const a = await openTab();
    const b = await openTab();
    expect([b.queue.holdsPlayer, b.handler.mediaItem.value, b.handler.queue.value]).toEqual([false, null, []]);
    await b.handler.play();
    expect([a.queue.holdsPlayer, b.queue.holdsPlayer, b.handler.queue.value]).toEqual([false, true, []]);
  });

  it('asked for the player while handing it over, an instance gets it back once the other has played', async () => {
    const a = await openTab();
    await a.handler.addQueueItems(items('t', 3));
    const b = await openTab();
    const bPlay = jest.spyOn(b.engine, 'play');
    const bPlays = b.handler.play();
    await settle();
    expect(a.queue.holdsPlayer).toBe(false); // handing over
    const aSkips = a.handler.skipToQueueItem(2);
    await Promise.all([bPlays, aSkips]);
    expect([a.queue.holdsPlayer, b.queue.holdsPlayer]).toEqual([true, false]);
    expect(where(a)).toEqual(['t2', 2, 0, false]);
    // B played before it let go, and paused when it did.
    expect([bPlay.mock.calls.length, b.engine.playing]).toEqual([1, false]);
  });

  it('a hand-over lets the operation under way finish first, so what it added goes along', async () => {
    const a = await openTab();
    await a.handler.customAction('skipToQueueItemCustom', { queue: items('t', 2), index: 1 });
    let found: (items: MediaItem[]) => void = () => undefined;
    jest.spyOn(a.queue, 'fetchQueue').mockReturnValue(new Promise((resolve) => (found = resolve)));
    const continuing = a.handler.skipToNext();
    const b = await openTab();

    const taking = b.handler.play();
    found(items('r', 2));
    await Promise.all([continuing, taking]);
    expect(ids(b.handler.queue.value)).toEqual(['t0', 't1', 'r0', 'r1']);
    expect(where(b)).toEqual(['r0', 2, 0, true]);
  });

  it('an idle holder hands over without waiting, either way, and a new current entry alone reaches the other', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const a = await openTab();
    await a.handler.customAction('skipToQueueItemCustom', { queue: items('t', 3), index: 0 });
    const b = await openTab();
    await a.handler.skipToQueueItem(2);
    await showing(b, 't2');
    expect(b.queue.currentQueueIndex).toBe(2);
    // No timer moves: a hand-over that waited for an operation under way would never end here.
    await b.handler.play();
    await a.handler.play();
    expect([a.queue.holdsPlayer, where(a)]).toEqual([true, ['t2', 2, 0, true]]);
  });

  it('a hand-over does not wait for ever on an operation that never ends', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const a = await openTab();
    await a.handler.customAction('skipToQueueItemCustom', { queue: items('t', 2), index: 1 });
    jest.spyOn(a.queue, 'fetchQueue').mockReturnValue(new Promise(() => undefined));
    void a.handler.skipToNext();
    const b = await openTab();

    const paused = jest.spyOn(a.engine, 'pause');
    const taking = b.handler.play();
    await settle();
    expect(b.queue.holdsPlayer).toBe(false);
    jest.advanceTimersByTime(HAND_OVER_WAIT_MS - 1);
    await settle();
    expect(paused).not.toHaveBeenCalled(); // the full wait, not less
    jest.advanceTimersByTime(1);
    await taking;
    expect([a.queue.holdsPlayer, b.queue.holdsPlayer, ids(b.handler.queue.value)]).toEqual([false, true, ['t0', 't1']]);
    expect(where(b)).toEqual(['t1', 1, 0, true]);
  });
});
