import { copyFileSync, readFileSync } from 'fs';
import * as nodePath from 'path';

import { DurationRecord } from './DurationRecord';
import type { MediaItem } from './MediaItem';
import { QueueController } from './QueueController';
import { registeredContinuation } from './QueueController.fixtures';
import { Duration } from '../catalogue/Duration';
import type { KeyValueStore } from '../storage/KeyValueStore';
import { makeTempDir, openStore } from '../testing/storeFixtures';

// queue.box and box.box in fixtures/ were written by the store as it was before its encoder and
// file handling were rewritten. Files on listeners' devices look like these and must keep opening.
const FIXTURES = nodePath.join(__dirname, 'fixtures');

const item = (id: string, o: Partial<MediaItem> = {}): MediaItem => ({
  id,
  title: `Title ${id}`,
  album: 'Night Signals',
  artist: 'Corvexa Artist',
  genre: null,
  duration: Duration.fromSeconds(245),
  artUri: `https://cdn.example.com/covers/${id}.jpg`,
  playable: true,
  displayTitle: null,
  displaySubtitle: null,
  displayDescription: null,
  extras: {
    releaseId: 'rel-1',
    stream: `https://cdn.example.com/stream/${id}.mp3`,
    file: `https://cdn.example.com/file/${id}.wav`,
    localFile: null,
    trackList: '',
  },
  ...o,
});

// What was written: the queue, then the settings box's frames in order.
const queue = [
  item('trk-1'),
  item('трек-2', {
    title: 'Ночной Поезд — 🚆 ünïcødé',
    artist: null,
    album: '日本語',
    duration: Duration.fromSeconds(61.5),
    artUri: 'not a uri',
  }),
  item('trk-3', {
    duration: null,
    playable: null,
    genre: 'Dub',
    displayTitle: 'Shown',
    extras: { releaseId: null, stream: 's', file: 'f', localFile: '/docs/audio/trk-3.mp3', trackList: 'x'.repeat(300) },
  }),
];

async function writeSettings(store: KeyValueStore): Promise<void> {
  const box = await store.openBox('box');
  await box.put('currentIndex', 1);
  await box.put('currentIndex', 2);
  await box.put('currentPosition', new DurationRecord(Duration.fromSeconds(42.25)));
  await box.put('gone', 'deleted later');
  await box.delete('gone');
  await box.put('real', 0.5);
  await box.put('flag', true);
  await box.put(7, { nested: 'map', n: 3 });
}

let dir: string;
let cleanUp: () => void;
beforeEach(() => ({ dir, cleanUp } = makeTempDir()));
afterEach(() => cleanUp());

describe('box files written by the earlier store', () => {
  it('open unchanged, with every value as it was written', async () => {
    for (const name of ['queue.box', 'box.box']) copyFileSync(nodePath.join(FIXTURES, name), nodePath.join(dir, name));
    const store = await openStore(dir);
    const controller = await new QueueController({ ...registeredContinuation, store }).init();
    expect(controller.savedQueue).toEqual(queue.map((q) => (q.artUri === 'not a uri' ? { ...q, artUri: null } : q)));
    expect([controller.currentQueueIndex, controller.currentPlayerPosition]).toEqual([2, 42_250_000]);
    const settings = await store.openBox('box');
    expect(settings.keys()).toEqual([7, 'currentIndex', 'currentPosition', 'flag', 'real']);
    expect(settings.get(7)).toEqual(new Map<unknown, unknown>([['nested', 'map'], ['n', 3]]));
    expect([settings.get('real'), settings.get('flag')]).toEqual([0.5, true]);
    await store.closeAll();
    // Opening wrote nothing: no frame was damaged or unreadable.
    for (const name of ['queue.box', 'box.box']) {
      expect(readFileSync(nodePath.join(dir, name))).toEqual(readFileSync(nodePath.join(FIXTURES, name)));
    }
  });

  it('are what the store writes today for the same values, byte for byte', async () => {
    const store = await openStore(dir);
    const controller = await new QueueController({ ...registeredContinuation, store }).init();
    await controller.saveQueue([item('old-1'), item('old-2')]);
    await controller.saveQueue(queue);
    await writeSettings(store);
    await store.closeAll();
    for (const name of ['queue.box', 'box.box']) {
      expect([...readFileSync(nodePath.join(dir, name))]).toEqual([...readFileSync(nodePath.join(FIXTURES, name))]);
    }
  });
});
