import type { Extras } from './audioHandlerTypes';
import { AudioPlayerHandler, audioSourceOf, queueEndsWith } from './AudioPlayerHandler';
import { MemoryQueue, TRACK_LENGTH, ids, items, labels, rig, settle, type Rig } from './AudioPlayerHandler.fixtures';
import type { MediaItem } from './MediaItem';
import { QueueController } from './QueueController';
import { registeredContinuation } from './QueueController.fixtures';
import { Duration } from '../catalogue/Duration';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { SimulatedAudioEngine } from '../testing/SimulatedAudioEngine';
import { makeTempDir, mediaItem, openStore } from '../testing/storeFixtures';

const s = Duration.fromSeconds;

afterEach(() => {
  setErrorReporter(consoleReporter);
  jest.useRealTimers();
});

/** A queue of `count` entries named prefix0.., on entry `index`, playing unless told otherwise. */
async function queueAt(r: Rig, prefix: string, count: number, index: number, playing = true): Promise<MediaItem[]> {
  const queue = items(prefix, count);
  await r.handler.addQueueItems(queue);
  await r.handler.skipToQueueItem(index);
  if (playing) await r.handler.play();
  return queue;
}

const playFrom = (r: Rig, queue: MediaItem[], index?: number): Promise<unknown> =>
  r.handler.customAction('skipToQueueItemCustom', index === undefined ? { queue } : { queue, index });

/** Plays the current entry to its end. */
async function finishCurrent(r: Rig): Promise<void> {
  await r.handler.seek(TRACK_LENGTH - s(1));
  r.engine.advance(1000);
}

describe('AudioPlayerHandler: playing a release', () => {
  it('plays the third track of a five-track release on an empty queue from its start', async () => {
    const r = await rig();
    const release = items('t', 5);
    await expect(playFrom(r, release, 2)).resolves.toBeUndefined();

    expect(ids(r.handler.queue.value)).toEqual(ids(release));
    expect([r.engine.currentIndex, r.engine.position]).toEqual([2, 0]);
    expect(r.handler.mediaItem.value?.id).toBe('t2');
    expect(r.engine.sources[2].uri).toBe('https://cdn.example.com/stream/t2.m3u8');
    expect(r.queue.saves.map(ids)).toEqual([ids(release)]);
    expect(r.queue.indexWrites.at(-1)).toBe(2);
    expect(r.playTracks.map((i) => i.id)).toEqual(['t2']);
    expect(r.engine.playing).toBe(false); // the controller starts playback itself
  });

  it('never shows another entry as current before the tapped one', async () => {
    const r = await rig();
    const seen: (number | null)[] = [];
    const sub = r.handler.playbackState.subscribe((state) => seen.push(state.queueIndex));
    await playFrom(r, items('t', 5), 3);
    sub.unsubscribe();
    expect(seen.filter((i) => i !== null)).not.toContain(0);
    expect(r.handler.mediaItem.value?.id).toBe('t3');
  });

  it('appends nothing when the queue already ends with the release and lands in the existing tail', async () => {
    const r = await rig();
    await queueAt(r, 'x', 2, 1);
    const release = items('t', 5);
    await playFrom(r, release, 4);
    await playFrom(r, release, 1);

    expect(r.handler.queue.value).toHaveLength(7);
    expect(r.engine.currentIndex).toBe(3);
    expect(r.handler.mediaItem.value?.id).toBe('t1');
    expect(r.engine.playing).toBe(true);
  });

  it.each([
    [['x', 't0', 't1'], ['t0', 't1'], true],
    [['t0', 't1'], ['t0', 't1'], true],
    [['x', 't1', 't2'], ['t0', 't1', 't2'], false],
    [['t1'], ['t0', 't1'], false],
    [[], [], false],
  ])('queue %j ends with %j: %s', (queue, release, expected) => {
    expect(queueEndsWith(queue.map((id) => mediaItem(id)), release.map((id) => mediaItem(id)))).toBe(expected);
  });

  it('appends again when only part of the release ends the queue', async () => {
    const r = await rig();
    await r.handler.addQueueItems([mediaItem('t3'), mediaItem('t4')]);
    await r.handler.addQueueItems(items('t', 5));
    expect(ids(r.handler.queue.value)).toEqual(['t3', 't4', 't0', 't1', 't2', 't3', 't4']);
  });

  it('goes to the second item when no index is given, and ignores unknown actions', async () => {
    const r = await rig();
    await playFrom(r, items('t', 3));
    expect(r.engine.currentIndex).toBe(1);
    await expect(r.handler.customAction('somethingElse', { queue: items('z', 2) })).resolves.toBeUndefined();
    expect(r.handler.queue.value).toHaveLength(3);
  });

  it('leaves the player where it was when the index points past the given list', async () => {
    const r = await rig();
    await queueAt(r, 'q', 3, 1);
    r.engine.advance(3000);
    await r.handler.customAction('skipToQueueItemCustom', {});
    expect([r.engine.currentIndex, r.engine.position, r.engine.playing]).toEqual([1, s(3), true]);

    await playFrom(r, items('t', 2), 5);
    expect(ids(r.handler.queue.value)).toEqual(['q0', 'q1', 'q2', 't0', 't1']);
    expect([r.engine.currentIndex, r.engine.position, r.handler.mediaItem.value?.id]).toEqual([1, s(3), 'q1']);
  });

  it('refuses extras of the wrong shape with a clear error, changing nothing', async () => {
    const r = await rig();
    const bad: Extras[] = [{ queue: 'not a list' }, { queue: [{ id: 1 }] }, { queue: items('t', 2), index: '1' }];
    for (const extras of bad) {
      await expect(r.handler.customAction('skipToQueueItemCustom', extras)).rejects.toThrow(TypeError);
    }
    expect(r.handler.queue.value).toEqual([]);
  });
});

describe('AudioPlayerHandler: the 50-entry cap', () => {
  it('cuts 48 + 5 back to 50 and keeps playing the current entry at its new index', async () => {
    const r = await rig();
    await queueAt(r, 'q', 48, 47);
    r.engine.advance(5000);
    await r.handler.addQueueItems(items('n', 5));

    expect(r.handler.queue.value).toHaveLength(50);
    expect(r.handler.queue.value[0].id).toBe('q3');
    expect(r.engine.currentIndex).toBe(44);
    expect(r.handler.mediaItem.value?.id).toBe('q47');
    expect([r.engine.processingState, r.engine.playing, r.engine.position]).toEqual(['ready', true, s(5)]);
    expect(r.fines).toContain('Очередь очищена. Было 53 стало 50');
    expect(r.queue.saves.at(-1)).toHaveLength(50);
  });

  it('removes nothing when that would drop the current entry: 60 at 5 + 5 gives 65', async () => {
    const r = await rig();
    await queueAt(r, 'q', 60, 5);
    await r.handler.addQueueItems(items('n', 5));
    expect(r.handler.queue.value).toHaveLength(65);
    expect(r.engine.currentIndex).toBe(5);
    expect(r.fines).toEqual([]);
  });

  it('reports a source the player refuses, shows the notice and keeps the stored queue as it was', async () => {
    const r = await rig({ media: { bad0: { duration: TRACK_LENGTH, fail: true } } });
    await r.handler.addQueueItems(items('bad', 2));

    expect(r.reported).toHaveLength(1);
    expect(r.notices).toEqual(['error_something_happen']);
    expect(ids(r.handler.queue.value)).toEqual(['bad0', 'bad1']);
    expect(r.queue.saves).toEqual([]);
  });
});

describe('AudioPlayerHandler: an entry that fails to load', () => {
  it('ends loading paused, is reported and shown once, and loads again on the next play', async () => {
    const r = await rig({ media: { bad1: { duration: TRACK_LENGTH, fail: true } } });
    await playFrom(r, items('bad', 3), 1);
    await r.handler.play();
    await settle();

    const failed = r.handler.playbackState.value;
    expect([failed.processingState, failed.playing, failed.queueIndex]).toEqual(['idle', false, 1]);
    expect(failed.controls.map((c) => c.label)).toContain('Play');
    expect(r.reported).toHaveLength(1);
    expect(r.notices).toEqual(['error_something_happen']);
    // The notice knows which entry could not load (a stream offline says it needs the network).
    expect(r.failedEntries).toEqual(['bad1']);

    r.engine.setMedia(audioSourceOf(mediaItem('bad1')).uri, { duration: TRACK_LENGTH });
    await r.handler.play();
    await settle();
    const retried = r.handler.playbackState.value;
    expect([retried.processingState, retried.playing, retried.queueIndex]).toEqual(['ready', true, 1]);
    expect(r.notices).toHaveLength(1);
  });

  it('a storage failure while playing is shown but leaves playback running', async () => {
    const r = await rig();
    await queueAt(r, 'q', 2, 0);
    r.queue.saveQueue = async () => {
      throw new Error('disk full');
    };
    await r.handler.addQueueItems(items('n', 1));
    expect(r.notices).toEqual(['error_something_happen']);
    expect(r.failedEntries).toEqual([null]);
    expect([r.engine.playing, r.handler.playbackState.value.processingState]).toEqual([true, 'ready']);
  });
});

describe('AudioPlayerHandler: continuing past the end', () => {
  function deferredContinuation(queue: MemoryQueue): (found: MediaItem[] | Error) => void {
    let settleFetch: (found: MediaItem[] | Error) => void = () => undefined;
    queue.continuation = () =>
      new Promise((resolve, reject) => {
        settleFetch = (found) => (found instanceof Error ? reject(found) : resolve(found));
      });
    return (found) => settleFetch(found);
  }

  it('at the end of 50 entries: loading without next, ten appended, ten cut, playing on at 40', async () => {
    const r = await rig();
    const loading: unknown[] = [];
    r.handler.customState.subscribe((state) => loading.push(state.isLoadingNext));
    await queueAt(r, 'q', 50, 49);
    const found = deferredContinuation(r.queue);

    await finishCurrent(r);
    expect(r.handler.playbackState.value.processingState).toBe('completed');
    expect(loading).toEqual([true]);
    expect(labels(r.handler)).toEqual(['Previous', 'Pause', 'Stop']);

    found(items('n', 10));
    await settle();
    const queue = r.handler.queue.value;
    expect(queue).toHaveLength(50);
    expect([queue[0].id, queue[39].id, queue[40].id]).toEqual(['q10', 'q49', 'n0']);
    expect([r.engine.currentIndex, r.engine.position, r.engine.playing]).toEqual([40, 0, true]);
    expect(r.handler.mediaItem.value?.id).toBe('n0');
    expect(loading).toEqual([true, false]);
    expect(labels(r.handler)).toContain('Next');
    expect(r.playTracks.at(-1)?.id).toBe('n0');
  });

  it('at the end of three entries: ten appended, none cut, playing on at 3', async () => {
    const r = await rig();
    await queueAt(r, 'q', 3, 2);
    r.queue.continuation = async () => items('n', 10);
    await finishCurrent(r);
    await settle();
    expect(r.handler.queue.value).toHaveLength(13);
    expect([r.engine.currentIndex, r.handler.mediaItem.value?.id]).toEqual([3, 'n0']);
  });

  it('with nothing found stays completed at the end, asks once, and offers next again', async () => {
    const r = await rig();
    await queueAt(r, 'q', 3, 2);
    const loads = jest.spyOn(r.engine, 'setSources');
    await finishCurrent(r);
    await settle();
    r.engine.advance(60_000);
    await settle();

    expect([r.queue.fetches, loads.mock.calls.length]).toEqual([1, 0]);
    expect(r.handler.queue.value).toHaveLength(3);
    expect([r.engine.currentIndex, r.engine.processingState]).toEqual([2, 'completed']);
    expect(labels(r.handler)).toContain('Next');
  });

  it('a failed continuation is reported, leaves the loading state and stays at the end', async () => {
    const r = await rig();
    await queueAt(r, 'q', 3, 2);
    const found = deferredContinuation(r.queue);
    await finishCurrent(r);
    found(new Error('query failed'));
    await settle();

    expect(r.reported).toEqual([new Error('query failed')]);
    expect(labels(r.handler)).toContain('Next');
    expect([r.engine.currentIndex, r.engine.processingState]).toEqual([2, 'completed']);
    expect(r.notices).toEqual([]);

    // The next control works again once something is found.
    r.queue.continuation = async () => items('n', 2);
    await r.handler.skipToNext();
    expect(r.handler.mediaItem.value?.id).toBe('n0');
  });

  it('starts one continuation at a time', async () => {
    const r = await rig();
    await queueAt(r, 'q', 2, 1);
    const found = deferredContinuation(r.queue);
    await finishCurrent(r);
    void r.handler.skipToNext();
    found(items('n', 3));
    await settle();
    expect(r.queue.fetches).toBe(1);
    expect(r.handler.queue.value).toHaveLength(5);
  });
});

describe('AudioPlayerHandler: controls and published state', () => {
  it('shows pause, stop, next at index 0 while playing; previous, play, stop, next later while paused', async () => {
    const r = await rig();
    await queueAt(r, 'q', 3, 0);
    expect(labels(r.handler)).toEqual(['Pause', 'Stop', 'Next']);
    expect(r.handler.playbackState.value.compactActionIndices).toEqual([0, 2]);

    await r.handler.skipToQueueItem(1);
    // Previous follows the state published last, so it shows from the next state on.
    expect(labels(r.handler)).toEqual(['Pause', 'Stop', 'Next']);
    await r.handler.pause();
    expect(labels(r.handler)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(r.handler.playbackState.value.compactActionIndices).toEqual([0, 1, 3]);
    expect(r.handler.playbackState.value.systemActions).toEqual(['seek', 'seekForward', 'seekBackward', 'setRepeatMode']);
  });

  it.each([
    ['none', 'off', 'none'],
    ['one', 'one', 'one'],
    ['all', 'all', 'all'],
    ['group', 'off', 'none'],
  ] as const)('setRepeatMode(%s) sets loop %s and publishes %s', async (mode, loop, published) => {
    const r = await rig();
    await r.handler.setRepeatMode('all');
    await r.handler.setRepeatMode(mode);
    expect(r.engine.loopMode).toBe(loop);
    expect(r.handler.playbackState.value.repeatMode).toBe(published);
  });

  it('stop publishes idle; removing the task logs and stops', async () => {
    const r = await rig();
    await queueAt(r, 'q', 2, 0);
    await r.handler.onTaskRemoved();
    await settle();
    expect(r.fines).toEqual(['onTaskRemoved']);
    expect([r.handler.playbackState.value.processingState, r.engine.playing]).toEqual(['idle', false]);
  });
});

describe('AudioPlayerHandler: moving around', () => {
  it('skips to neighbours and does nothing past either end or without a queue index', async () => {
    const r = await rig();
    await r.handler.skipToNext();
    await r.handler.skipToPrevious();
    expect(r.queue.fetches).toBe(0);

    await queueAt(r, 'q', 3, 0, false);
    await r.handler.skipToPrevious();
    expect(r.engine.currentIndex).toBe(0);
    await r.handler.skipToNext();
    await r.handler.skipToNext();
    expect(r.engine.currentIndex).toBe(2);
    await r.handler.skipToPrevious();
    expect(r.engine.currentIndex).toBe(1);
    await r.handler.skipToQueueItem(3);
    await r.handler.skipToQueueItem(-1);
    expect(r.engine.currentIndex).toBe(1);
  });

  it.each([
    ['its duration', undefined],
    ['the length the player found, for an item without a duration', null],
  ])('rewinds and fast-forwards by 10 s within the entry, up to %s', async (_, duration) => {
    const r = await rig();
    await r.handler.addQueueItems([mediaItem('q0', duration === null ? { duration: null } : {})]);
    await r.handler.seek(s(4));
    await r.handler.rewind();
    expect(r.engine.position).toBe(0);
    await r.handler.seek(TRACK_LENGTH - s(3));
    await r.handler.fastForward();
    expect(r.engine.position).toBe(TRACK_LENGTH);
    await r.handler.seek(s(30));
    await r.handler.fastForward();
    expect(r.engine.position).toBe(s(40));
  });

  it('seeks continuously while held: a jump at once, then one a second, until released', async () => {
    jest.useFakeTimers();
    const r = await rig();
    await queueAt(r, 'q', 1, 0, false);
    await r.handler.seek(s(100));
    await r.handler.seekBackward(true);
    expect(r.engine.position).toBe(s(90));
    jest.advanceTimersByTime(2000);
    expect(r.engine.position).toBe(s(70));
    await r.handler.seekForward(true); // replaces the running one
    jest.advanceTimersByTime(1000);
    expect(r.engine.position).toBe(s(90));
    await r.handler.seekForward(false);
    jest.advanceTimersByTime(5000);
    expect(r.engine.position).toBe(s(90));
    await r.handler.seekBackward(true);
    await r.handler.seekBackward(false);
    jest.advanceTimersByTime(5000);
    expect(r.engine.position).toBe(s(80));
  });

  it('media buttons: play/pause toggles, next and previous skip', async () => {
    const r = await rig();
    await queueAt(r, 'q', 3, 1, false);
    await r.handler.click('media');
    expect(r.engine.playing).toBe(true);
    await r.handler.click();
    expect(r.engine.playing).toBe(false);
    await r.handler.click('next');
    expect(r.engine.currentIndex).toBe(2);
    await r.handler.click('previous');
    expect(r.engine.currentIndex).toBe(1);
  });
});

describe('AudioPlayerHandler: queue edits', () => {
  it('single-entry edits change the published queue only; updateQueue replaces it', async () => {
    const r = await rig();
    await queueAt(r, 'q', 2, 0, false);
    await r.handler.addQueueItem(mediaItem('a'));
    await r.handler.insertQueueItem(0, mediaItem('b'));
    await r.handler.removeQueueItem(mediaItem('q1'));
    await r.handler.removeQueueItemAt(0);
    expect(ids(r.handler.queue.value)).toEqual(['b', 'q0', 'a']);
    expect(r.engine.sources.map((x) => x.id)).toEqual(['q0', 'q1']);
    await expect(r.handler.insertQueueItem(9, mediaItem('c'))).rejects.toThrow(RangeError);

    await r.handler.updateQueue([]);
    expect(r.handler.queue.value).toEqual([]);
    expect(r.engine.sources).toHaveLength(2);
  });

  it('after emptying the queue, one entry re-added plays at index 0', async () => {
    const r = await rig();
    const queue = await queueAt(r, 'q', 20, 7);
    r.engine.advance(3000);
    await r.handler.updateQueue([]);
    await playFrom(r, [queue[7]], 0);
    await r.handler.seek(s(3));
    expect(ids(r.handler.queue.value)).toEqual(['q7']);
    expect([r.engine.currentIndex, r.engine.position, r.engine.playing]).toEqual([0, s(3), true]);
  });

  it('updateQueueItemLocal switches every copy of the entry to its local file where it was', async () => {
    const r = await rig();
    await queueAt(r, 'q', 3, 1);
    r.engine.advance(7000);
    const local = mediaItem('q1', { extras: { ...mediaItem('q1').extras, localFile: '/data/docs/audio/q1.mp3' } });
    const queueBefore = r.handler.queue.value;
    await r.handler.customAction('updateQueueItemLocal', { mediaItem: local });

    expect(r.handler.queue.value).toBe(queueBefore);
    expect(r.handler.queue.value[1]).toBe(local);
    expect(r.engine.sources[1].uri).toBe('file:///data/docs/audio/q1.mp3');
    expect([r.engine.currentIndex, r.engine.position]).toEqual([1, s(7)]);
    expect(r.handler.mediaItem.value).toBe(local);
    // and the stored queue with it, so a restored queue plays the same file
    expect(r.queue.saves[r.queue.saves.length - 1][1]).toBe(local);
    await r.handler.customAction('updateQueueItemLocal', {});
    expect(r.handler.mediaItem.value).toBe(local);
  });
});

describe('AudioPlayerHandler: start-up', () => {
  it('restores the stored queue paused at the stored entry and position, without overwriting them', async () => {
    const queue = new MemoryQueue();
    queue.savedQueue = items('s', 5);
    queue.currentQueueIndex = 3;
    queue.currentPlayerPosition = s(61.5);
    const r = await rig({ queue });

    expect([r.engine.currentIndex, r.engine.position, r.engine.playing]).toEqual([3, s(61.5), false]);
    expect(r.handler.mediaItem.value?.id).toBe('s3');
    expect(r.handler.playbackState.value.queueIndex).toBe(3);
    expect(queue.indexWrites).toEqual([]);
    expect(queue.positionWrites).toEqual([]);

    await r.handler.play();
    r.engine.advance(1000);
    expect(queue.positionWrites.at(-1)).toBe(s(62.5));
  });

  it('a track chosen while the restore is still loading wins over the stored position', async () => {
    const queue = new MemoryQueue();
    queue.savedQueue = items('s', 3);
    queue.currentQueueIndex = 2;
    queue.currentPlayerPosition = s(30);
    const engine = new SimulatedAudioEngine({ defaultDuration: TRACK_LENGTH, defaultLoadMs: 500 });
    const handler = new AudioPlayerHandler({
      engine,
      queueController: queue,
      audioSession: async () => ({ configure: async () => undefined }),
      analytics: () => undefined,
      showFailureNotice: () => undefined,
    });
    await settle();
    const chosen = handler.customAction('skipToQueueItemCustom', { queue: items('t', 2), index: 0 });
    engine.advance(500);
    await chosen;
    await handler.initialized;
    expect([engine.currentIndex, engine.position]).toEqual([3, 0]);
    expect(handler.mediaItem.value?.id).toBe('t0');
    expect(queue.indexWrites.at(-1)).toBe(3);
  });

  it('starts empty and idle when nothing was stored', async () => {
    const r = await rig();
    expect(r.handler.queue.value).toEqual([]);
    expect(r.handler.mediaItem.value).toBeNull();
    expect(r.handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false, queueIndex: null });
    expect(r.queue.saves).toEqual([]);
  });

  it('with the real queue controller: what one run stores, the next one restores', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { dir, cleanUp } = makeTempDir();
    let store = await openStore(dir);
    try {
      const first = await new QueueController({ ...registeredContinuation, store }).init();
      const engineOptions = { audioSession: async () => ({ configure: async () => undefined }), analytics: () => undefined, showFailureNotice: () => undefined };
      const handler = new AudioPlayerHandler({ ...engineOptions, engine: new SimulatedAudioEngine(), queueController: first });
      await handler.initialized;
      await handler.customAction('skipToQueueItemCustom', { queue: items('t', 4), index: 2 });
      jest.advanceTimersByTime(1000); // past the one-second throttle of stored positions
      await handler.seek(s(42));
      await (await store.openBox('box')).compact();

      await store.closeAll();
      store = await openStore(dir);
      const second = await new QueueController({ ...registeredContinuation, store }).init();
      const engine = new SimulatedAudioEngine();
      const restored = new AudioPlayerHandler({ ...engineOptions, engine, queueController: second });
      await restored.initialized;
      expect(ids(restored.queue.value)).toEqual(ids(items('t', 4)));
      expect([engine.currentIndex, engine.position]).toEqual([2, s(42)]);
      expect([second.currentQueueIndex, second.currentPlayerPosition]).toEqual([2, s(42)]);
    } finally {
      await store.closeAll();
      cleanUp();
    }
  });
});

describe('AudioPlayerHandler: boundaries', () => {
  // [queue length, current entry, appended, length after, first id after, current index after]
  it.each([
    [45, 44, 5, 50, 'q0', 44],
    [46, 45, 5, 50, 'q1', 44],
    [50, 0, 1, 51, 'q0', 0],
    [50, 1, 1, 50, 'q1', 0],
  ])('the 50-entry cap: %i entries at %i plus %i gives %i', async (count, current, appended, length, first, index) => {
    const r = await rig();
    await queueAt(r, 'q', count, current);
    await r.handler.addQueueItems(items('n', appended));
    expect([r.handler.queue.value.length, r.handler.queue.value[0].id, r.engine.currentIndex]).toEqual([length, first, index]);
  });

  it.each([
    ['at index 0', 0, s(12), 0, s(12)],
    ['at the last entry', 4, s(12), 4, s(12)],
    ['with an index past the stored queue', 7, s(12), 0, 0],
    ['with an index one past the stored queue', 5, s(12), 0, 0],
  ])('restores %s', async (_, storedIndex, storedPosition, index, position) => {
    const queue = new MemoryQueue();
    queue.savedQueue = items('s', 5);
    queue.currentQueueIndex = storedIndex;
    queue.currentPlayerPosition = storedPosition;
    const r = await rig({ queue });
    expect([r.engine.currentIndex, r.engine.position, r.engine.playing]).toEqual([index, position, false]);
    expect(queue.indexWrites).toEqual([]);
    expect(r.reported).toEqual([]);
  });

  it('goes back to the first entry from the second, and stop() resolves once idle', async () => {
    const r = await rig();
    await queueAt(r, 'q', 3, 1);
    await r.handler.skipToPrevious();
    expect(r.engine.currentIndex).toBe(0);
    await expect(r.handler.stop()).resolves.toBeUndefined();
    expect(r.handler.playbackState.value.processingState).toBe('idle');
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ['the stream where the local file is the empty text', { localFile: '' }, 'https://cdn.example.com/stream/e.m3u8'],
    ['a local file that is a file address already, not prefixed twice', { localFile: 'file:///docs/audio/e.mp3' }, 'file:///docs/audio/e.mp3'],
    ['a relative path, from the root and escaped', { localFile: 'docs/audio/e 1.mp3' }, 'file:///docs/audio/e%201.mp3'],
    ['nothing for an item without extras', null, ''],
  ])('plays %s', (_, extras, uri) => {
    const item = mediaItem('e', { extras: extras && { ...mediaItem('e').extras, ...extras } });
    expect(audioSourceOf(item).uri).toBe(uri);
  });

  it('a local-file update replaces only the entries of that item', async () => {
    const r = await rig();
    const queue = await queueAt(r, 'q', 3, 0, false);
    await r.handler.addQueueItems([mediaItem('q1')]);
    const local = mediaItem('q1', { extras: { ...mediaItem('q1').extras, localFile: '/docs/audio/q1.mp3' } });
    await r.handler.customAction('updateQueueItemLocal', { mediaItem: local });
    const after = r.handler.queue.value;
    expect([after[0], after[2]]).toEqual([queue[0], queue[2]]);
    expect([after[1], after[3]]).toEqual([local, local]);
    expect(r.handler.mediaItem.value).toBe(queue[0]); // the shown entry is another one
    expect(r.engine.sources.map((x) => x.uri)).toEqual([
      audioSourceOf(queue[0]).uri,
      'file:///docs/audio/q1.mp3',
      audioSourceOf(queue[2]).uri,
      'file:///docs/audio/q1.mp3',
    ]);
  });
});
