import { readFileSync } from 'fs';
import * as nodePath from 'path';

import { Duration } from '../catalogue/Duration';
import { TrackModel, type TrackFields } from '../catalogue/TrackModel';
import type { KeyValueStore } from '../storage/KeyValueStore';
import { QueueController, type RandomTrackSource } from './QueueController';
import { DurationRecord } from './DurationRecord';
import { makeTempDir, mediaItem, openStore } from './testSupport';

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
  return new QueueController({ store, ...options }).init();
}

describe('QueueController', () => {
  it('starts with an empty queue, index 0 and position zero when nothing was stored', async () => {
    const queue = await new QueueController({ store }).init();
    expect(queue.savedQueue).toEqual([]);
    expect(queue.currentQueueIndex).toBe(0);
    expect(queue.currentPlayerPosition).toBe(Duration.zero);
  });

  it('comes back with the stored queue, index and position', async () => {
    const queue = await new QueueController({ store }).init();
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
    const queue = await new QueueController({ store }).init();
    await queue.saveQueue(Array.from({ length: 10 }, (_, i) => mediaItem(`old${i}`)));
    const three = [mediaItem('x'), mediaItem('y'), mediaItem('z')];
    await queue.saveQueue(three);
    expect((await store.openBox('queue')).keys()).toEqual([0, 1, 2]);
    expect((await restart()).savedQueue).toEqual(three);
  });

  it('stores an empty queue as an empty box', async () => {
    const queue = await new QueueController({ store }).init();
    await queue.saveQueue([mediaItem('a')]);
    await queue.saveQueue([]);
    expect(readFileSync(nodePath.join(dir, 'queue.box')).length).toBe(0);
    expect((await restart()).savedQueue).toEqual([]);
  });

  it('keeps two saves in flight from mixing their entries', async () => {
    const queue = await new QueueController({ store }).init();
    const first = queue.saveQueue([mediaItem('a'), mediaItem('b')]);
    const second = queue.saveQueue([mediaItem('c')]);
    await Promise.all([first, second]);
    expect((await restart()).savedQueue.map((i) => i.id)).toEqual(['c']);
  });

  it('is an error to use before init', () => {
    const queue = new QueueController({ store });
    expect(() => queue.currentQueueIndex).toThrow(/before init/);
    expect(() => queue.setCurrentPlayerPosition(0)).toThrow(/before init/);
  });

  it('writes the position at most once a second and drops the requests in between', async () => {
    const queue = await new QueueController({ store }).init();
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
    const queue = await new QueueController({ store, randomTracks: () => ({ getRandomTracks: async () => drawn.shift()! }) }).init();

    const items = await queue.fetchQueue();
    expect(items.map((i) => [i.id, i.extras!.releaseId])).toEqual([
      ['a', 'r1'],
      ['b', null],
      ['a', 'r1'],
    ]);
    expect(await queue.fetchQueue()).toEqual([]);
  });

  it('passes a failing query on to the caller', async () => {
    const queue = await new QueueController({
      store,
      randomTracks: () => ({ getRandomTracks: () => Promise.reject(new Error('offline')) }),
    }).init();
    await expect(queue.fetchQueue()).rejects.toThrow('offline');
  });
});
