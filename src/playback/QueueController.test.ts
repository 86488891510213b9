import { appendFileSync, readdirSync, readFileSync, writeFileSync } from 'fs';
import * as nodePath from 'path';

import { DurationRecord } from './DurationRecord';
import { QueueController, type RandomTrackSource } from './QueueController';
import { registeredContinuation } from './QueueController.fixtures';
import { Duration } from '../catalogue/Duration';
import { TrackModel, type TrackFields } from '../catalogue/TrackModel';
import { TrackStorageRepository } from '../catalogue/TrackStorageRepository';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import type { KeyValueStore } from '../storage/KeyValueStore';
import { MemoryFileSystem } from '../testing/catalogueFixtures';
import { recordErrorReports } from '../testing/RecordingErrorReporter';
import { f64, frame, intKey, makeTempDir, mediaItem, openStore, referenceCrc32, textKey, textValue, u32 } from '../testing/storeFixtures';

let dir: string;
let cleanUp: () => void;
let store: KeyValueStore;

beforeEach(async () => {
  ({ dir, cleanUp } = makeTempDir());
  store = await openStore(dir);
});

afterEach(async () => {
  jest.useRealTimers();
  await store.closeAll();
  cleanUp();
});

/** A new process: a fresh store and controller on the same directory. */
async function restart(options: { randomTracks?: () => RandomTrackSource } = {}): Promise<QueueController> {
  await store.closeAll();
  store = await openStore(dir);
  return new QueueController({ ...registeredContinuation, store, ...options }).init();
}

describe('QueueController', () => {
  it('starts with an empty queue, index 0 and position zero when nothing was stored', async () => {
    const queue = await new QueueController({ ...registeredContinuation, store }).init();
    expect(queue.savedQueue).toEqual([]);
    expect(queue.currentQueueIndex).toBe(0);
    expect(queue.currentPlayerPosition).toBe(Duration.zero);
  });

  it('comes back with the stored queue, index and position', async () => {
    const queue = await new QueueController({ ...registeredContinuation, store }).init();
    const items = [mediaItem('a'), mediaItem('b'), mediaItem('c', { artUri: null, extras: null })];
    await queue.saveQueue(items);
    await queue.setCurrentQueueIndex(2);
    queue.setCurrentPlayerPosition(Duration.fromSeconds(61.5));
    await (await store.openBox('box')).compact(); // waits for the position write queued before it

    const again = await restart();
    expect(again.savedQueue).toEqual(items);
    expect(again.currentQueueIndex).toBe(2);
    expect(again.currentPlayerPosition).toBe(61_500_000);
  });

  it('rewrites the queue whole: three items after ten sit under keys 0, 1, 2', async () => {
    const queue = await new QueueController({ ...registeredContinuation, store }).init();
    await queue.saveQueue(Array.from({ length: 10 }, (_, i) => mediaItem(`old${i}`)));
    const three = [mediaItem('x'), mediaItem('y'), mediaItem('z')];
    await queue.saveQueue(three);
    expect((await store.openBox('queue')).keys()).toEqual([0, 1, 2]);
    expect((await restart()).savedQueue).toEqual(three);
  });

  it('stores an empty queue as an empty box', async () => {
    const queue = await new QueueController({ ...registeredContinuation, store }).init();
    await queue.saveQueue([mediaItem('a')]);
    await queue.saveQueue([]);
    expect(readFileSync(nodePath.join(dir, 'queue.box')).length).toBe(0);
    expect((await restart()).savedQueue).toEqual([]);
  });

  it('keeps two saves in flight from mixing their entries', async () => {
    const queue = await new QueueController({ ...registeredContinuation, store }).init();
    const first = queue.saveQueue([mediaItem('a'), mediaItem('b')]);
    const second = queue.saveQueue([mediaItem('c')]);
    await Promise.all([first, second]);
    expect((await restart()).savedQueue.map((i) => i.id)).toEqual(['c']);
  });

  it('is an error to use before init', () => {
    const queue = new QueueController({ ...registeredContinuation, store });
    expect(() => queue.currentQueueIndex).toThrow(/before init/);
    expect(() => queue.setCurrentPlayerPosition(0)).toThrow(/before init/);
  });

  it('writes the position at most once a second and drops the requests in between', async () => {
    const queue = await new QueueController({ ...registeredContinuation, store }).init();
    const box = await store.openBox('box');
    const writes: [number, unknown][] = [];
    const put = box.put.bind(box);
    jest.spyOn(box, 'put').mockImplementation((key, value) => {
      writes.push([Date.now(), value]);
      return put(key, value);
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: 0 });

    for (let t = 0; t <= 3000; t += 200) {
      queue.setCurrentPlayerPosition(Duration.fromMilliseconds(t));
      jest.advanceTimersByTime(200);
    }
    // playback stops at 3.1 s, inside a busy second: the last reported position is not written
    queue.setCurrentPlayerPosition(Duration.fromMilliseconds(3100));
    jest.advanceTimersByTime(5000);

    expect(writes.length === 3 || writes.length === 4).toBe(true);
    writes.slice(1).forEach(([at], i) => expect(at - writes[i][0]).toBeGreaterThanOrEqual(1000));
    expect(writes.map(([, v]) => v)).not.toContainEqual(new DurationRecord(Duration.fromMilliseconds(3100)));

    jest.useRealTimers();
    await box.compact();
    expect(queue.currentPlayerPosition).toBe((writes[writes.length - 1][1] as DurationRecord).microseconds);
  });

  it('continues with random tracks, each carrying its own release id, repeats kept', async () => {
    const track = (id: string, releaseId: string | null): TrackModel => {
      const fields: TrackFields = {
        id,
        releaseId,
        state: 'RELEASED',
        premium: false,
        kind: 'RELEASE',
        branch: 'Main',
        album: 'Al',
        artist: 'Ar',
        artUri: 'https://x.io/c.jpg',
        title: id,
        trackList: '',
        file: 'https://x.io/f.mp3',
        stream: 'https://x.io/s.m3u8',
        localFile: null,
        duration: Duration.fromSeconds(10),
      };
      const model = new TrackModel(fields);
      jest.spyOn(model, 'checkLocalFile').mockResolvedValue();
      return model;
    };
    const drawn = [[track('a', 'r1'), track('b', null), track('a', 'r1')], []];
    const queue = await new QueueController({
      store,
      randomTracks: () => ({ getRandomTracks: async () => drawn.shift()! }),
      trackStorage: () => new TrackStorageRepository(new MemoryFileSystem()),
    }).init();

    const items = await queue.fetchQueue();
    expect(items.map((i) => [i.id, i.extras!.releaseId])).toEqual([
      ['a', 'r1'],
      ['b', null],
      ['a', 'r1'],
    ]);
    expect(await queue.fetchQueue()).toEqual([]);
  });

  describe('with entries a newer app wrote or that hold no number where one belongs', () => {
    let reported: unknown[];
    beforeEach(() => {
      reported = recordErrorReports().exceptions;
    });
    afterEach(() => setErrorReporter(consoleReporter));

    /** Stores five items, then makes the duration of each entry in `bad` NaN, checksum and all. */
    async function storeFiveWithBad(bad: number[], index: number): Promise<void> {
      const queue = await new QueueController({ ...registeredContinuation, store }).init();
      await queue.saveQueue(['a', 'b', 'c', 'd', 'e'].map((id) => mediaItem(id)));
      await queue.setCurrentQueueIndex(index);
      await store.closeAll();
      const file = nodePath.join(dir, 'queue.box');
      const bytes = new Uint8Array(readFileSync(file));
      const view = new DataView(bytes.buffer);
      const duration = [33, ...f64(mediaItem('a').duration!)];
      for (let at = 0, key = 0; at < bytes.length; key++) {
        const length = view.getUint32(at, true);
        if (bad.includes(key)) {
          const found = bytes.subarray(at, at + length).findIndex((_, i, f) => duration.every((b, j) => f[i + j] === b));
          bytes.set(f64(Number.NaN), at + found + 1);
          bytes.set(u32(referenceCrc32(bytes.subarray(at, at + length - 4))), at + length - 4);
        }
        at += length;
      }
      writeFileSync(file, bytes);
    }

    // [entries left out, stored index, queue after, index after]
    const cases: [number[], number, string[], number][] = [
      [[2], 3, ['a', 'b', 'd', 'e'], 2],
      [[2], 1, ['a', 'b', 'd', 'e'], 1],
      [[2], 2, ['a', 'b', 'd', 'e'], 2],
      [[0, 1], 0, ['c', 'd', 'e'], 0],
      [[3, 4], 4, ['a', 'b', 'c'], 2],
      [[0, 1, 2, 3, 4], 3, [], 0],
    ];
    it.each(cases)('leaving out %j with the index at %i keeps %j at keys 0..n-1, the index at %i', async (bad, index, after, indexAfter) => {
      await storeFiveWithBad(bad, index);
      const again = await restart();
      expect(reported).toHaveLength(1);
      expect(again.savedQueue.map((i) => i.id)).toEqual(after);
      expect(again.currentQueueIndex).toBe(indexAfter);
      expect((await store.openBox('queue')).keys()).toEqual(after.map((_, i) => i));
      // what was renumbered is what the next start finds
      const third = await restart();
      expect([third.savedQueue.map((i) => i.id), third.currentQueueIndex]).toEqual([after, indexAfter]);
    });

    // [what is stored in place of an entry or the index, the box it is in, queue after, index after]
    const wrongKinds: [string, number[], 'queue' | 'box', string[], number][] = [
      ['a text where an item belongs', [...frame(intKey(1), textValue('b'))], 'queue', ['a', 'c'], 0],
      ['a text index', [...frame(textKey('currentIndex'), textValue('1'))], 'box', ['a', 'b', 'c'], 0],
      ['a NaN index', [...frame(textKey('currentIndex'), [2, ...f64(Number.NaN)])], 'box', ['a', 'b', 'c'], 0],
      ['an index of 1.5', [...frame(textKey('currentIndex'), [2, ...f64(1.5)])], 'box', ['a', 'b', 'c'], 0],
      ['an index of -1', [...frame(textKey('currentIndex'), [2, ...f64(-1)])], 'box', ['a', 'b', 'c'], 0],
    ];
    it.each(wrongKinds)('keeps the file aside and reports once when it finds %s', async (_, bytes, box, after, indexAfter) => {
      const queue = await new QueueController({ ...registeredContinuation, store }).init();
      await queue.saveQueue(['a', 'b', 'c'].map((id) => mediaItem(id)));
      await store.closeAll();
      appendFileSync(nodePath.join(dir, `${box}.box`), Uint8Array.from(bytes));
      const found = new Uint8Array(readFileSync(nodePath.join(dir, `${box}.box`)));
      const again = await restart();
      expect([again.savedQueue.map((i) => i.id), again.currentQueueIndex]).toEqual([after, indexAfter]);
      expect(reported).toHaveLength(1);
      const copies = readdirSync(dir).filter((name) => name.startsWith(`${box}.box.unreadable-`));
      expect(copies).toHaveLength(1);
      expect(new Uint8Array(readFileSync(nodePath.join(dir, copies[0])))).toEqual(found);
      // dropped once kept: the next start has nothing more to report
      const third = await restart();
      expect([third.savedQueue.map((i) => i.id), reported]).toEqual([after, [expect.anything()]]);
    });

    it.each([
      ['no number', Number.NaN, Number.NaN],
      ['negative', -1, -5_000_000],
    ])('never hands the player a position or index that is %s', async (_, index, position) => {
      const queue = await new QueueController({ ...registeredContinuation, store }).init();
      await queue.saveQueue([mediaItem('a')]);
      await store.closeAll();
      writeFileSync(
        nodePath.join(dir, 'box.box'),
        Uint8Array.from([
          ...frame(textKey('currentIndex'), [2, ...f64(index)]),
          ...frame(textKey('currentPosition'), [33, ...f64(position)]),
        ]),
      );
      const again = await restart();
      expect([again.currentQueueIndex, again.currentPlayerPosition]).toEqual([0, Duration.zero]);
      again.setCurrentPlayerPosition(position);
      await expect(again.setCurrentQueueIndex(index)).rejects.toThrow(RangeError);
      await (await store.openBox('box')).compact();
      expect(again.currentPlayerPosition).toBe(Duration.zero);
    });
  });

  it('passes a failing query on to the caller', async () => {
    const queue = await new QueueController({
      ...registeredContinuation,
      store,
      randomTracks: () => ({ getRandomTracks: () => Promise.reject(new Error('offline')) }),
    }).init();
    await expect(queue.fetchQueue()).rejects.toThrow('offline');
  });
});
