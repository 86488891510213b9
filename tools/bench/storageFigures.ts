// The storage figures, measured the same way in Node and in Chromium: each against a baseline
// that does the same job with JSON, equally crash-safe (the text is written to a temporary file
// that is then moved over the old one). Only the file system and the baseline's I/O differ.
import { compare, type Comparison } from './measure';
import { benchItem } from './storageItems';
import { Duration } from '../../src/catalogue/Duration';
import { ReleaseRepository } from '../../src/catalogue/ReleaseRepository';
import { TrackStorageRepository, type TrackFileSystem } from '../../src/catalogue/TrackStorageRepository';
import { buildDemoCatalogue } from '../../src/embedded/demoCatalogue';
import { EmbeddedDocumentStore } from '../../src/embedded/EmbeddedDocumentStore';
import { DurationRecord } from '../../src/playback/DurationRecord';
import type { MediaItem } from '../../src/playback/MediaItem';
import { QueueController } from '../../src/playback/QueueController';
import { registerStoredRecordAdapters } from '../../src/playback/storedRecords';
import { KeyValueStore } from '../../src/storage/KeyValueStore';
import { AUDIO_FOLDER, joinPath, type FileSystem } from '../../src/storage/ports/FileSystem';

/** The baseline's JSON file: rewritten whole, crash-safe, and read whole. */
export interface JsonFiles {
  rewrite(name: string, text: string): Promise<void>;
  read(name: string): Promise<string>;
}

export type StorageFigures = Record<'saveQueue' | 'indexWrite' | 'positionWrite' | 'open10k' | 'page12', Comparison>;

async function storeIn(fs: FileSystem, dir: string): Promise<KeyValueStore> {
  const store = new KeyValueStore(fs);
  registerStoredRecordAdapters(store);
  await store.init(dir);
  return store;
}

/** Answers at once and touches nothing: the page without its local-file checks' I/O. */
const noFiles: TrackFileSystem = {
  documentsDirectory: async () => '/none',
  exists: async () => false,
  list: async () => [],
};

/**
 * `settle` waits until the file system has finished what it runs beside the calls (the file
 * worker's spare files); it runs untimed after every round of either side.
 */
export async function storageFigures(
  fs: FileSystem,
  dir: string,
  json: JsonFiles,
  runs: number,
  settle?: () => Promise<void>,
): Promise<StorageFigures> {
  const queue = Array.from({ length: 50 }, (_, i) => benchItem(i));
  const kv = await storeIn(fs, dir);
  const controller = await new QueueController({ store: kv, randomTracks: () => ({ getRandomTracks: async () => [] }), trackStorage: () => new TrackStorageRepository(fs) }).init();
  const settings = await kv.openBox('box');
  const saveQueue = await compare(
    () => controller.saveQueue(queue),
    () => json.rewrite('queue.json', JSON.stringify(queue)),
    { runs, warm: 30, batch: 10, settle },
  );

  let n = 0;
  const indexWrite = await compare(
    () => controller.setCurrentQueueIndex(n++ % 50),
    () => json.rewrite('settings.json', JSON.stringify({ currentIndex: n++ % 50, currentPosition: 61_500_000 })),
    { runs, warm: 60, batch: 21, settle },
  );
  // The throttle drops most position requests, so the write it makes is timed directly.
  const positionWrite = await compare(
    () => settings.put('currentPosition', new DurationRecord(Duration.fromMilliseconds(n++ * 200))),
    () => json.rewrite('settings.json', JSON.stringify({ currentIndex: 3, currentPosition: n++ * 200_000 })),
    { runs, warm: 60, batch: 21, settle },
  );
  await kv.closeAll();

  const many = Array.from({ length: 10_000 }, (_, i) => benchItem(i));
  const bigDir = joinPath(dir, 'big');
  const writer = await storeIn(fs, bigDir);
  await (await writer.openBox<MediaItem>('history')).addAll(many);
  await writer.closeAll();
  await json.rewrite('history.json', JSON.stringify(many));
  const reader = await storeIn(fs, bigDir);
  // Opening is timed, closing is not: the app opens its boxes once and never closes them.
  const open10k = await compare(
    async () => {
      const box = await reader.openBox<MediaItem>('history');
      if (box.values().length !== many.length) throw new Error('box lost entries');
    },
    async () => {
      const items = JSON.parse(await json.read('history.json')) as MediaItem[];
      if (items.length !== many.length) throw new Error('JSON lost entries');
    },
    { runs, warm: 6, afterEach: () => reader.closeAll(), settle },
  );

  // A page of 12 releases of the demo catalogue, a few of whose tracks have local copies.
  const catalogue = new EmbeddedDocumentStore(buildDemoCatalogue({ origin: 'http://127.0.0.1:8080' }));
  const audio = joinPath(await fs.documentsDirectory(), AUDIO_FOLDER);
  await fs.mkdir(audio);
  const firstPage = await new ReleaseRepository(catalogue, new TrackStorageRepository(noFiles)).getReleases('RELEASE', 12);
  const storage = new TrackStorageRepository(fs);
  for (const track of firstPage.releases.flatMap((r) => r.tracks).filter((_, i) => i % 7 === 0)) {
    await fs.writeAt(await storage.getTrackFilePath(track.id), 0, new Uint8Array(16));
  }
  const withChecks = new ReleaseRepository(catalogue, storage);
  const withoutChecks = new ReleaseRepository(catalogue, new TrackStorageRepository(noFiles));
  const page12 = await compare(
    async () => {
      const page = await withChecks.getReleases('RELEASE', 12);
      if (!page.releases.some((r) => r.tracks.some((t) => t.localFile !== null))) throw new Error('no local copy found');
    },
    async () => {
      if ((await withoutChecks.getReleases('RELEASE', 12)).releases.length !== 12) throw new Error('expected a full page');
    },
    { runs, warm: 20, batch: 10, settle },
  );
  return { saveQueue, indexWrite, positionWrite, open10k, page12 };
}
