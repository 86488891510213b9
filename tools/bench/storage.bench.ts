// Stored-queue benchmarks: our box files against a baseline that rewrites the whole queue as one
// JSON file. Prints one JSON line of median milliseconds.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { NodeFileSystem } from '../../src/adapters/fs/NodeFileSystem';
import { Duration } from '../../src/catalogue/Duration';
import { KeyValueStore } from '../../src/storage/KeyValueStore';
import type { MediaItem } from '../../src/playback/MediaItem';
import { QueueController } from '../../src/playback/QueueController';
import { registerStoredRecordAdapters } from '../../src/playback/storedRecords';
import { benchRuns, median, time } from './measure';

const runs = benchRuns();

const item = (i: number): MediaItem => ({
  id: `track-${i}`,
  title: `Track ${i}`,
  album: 'Night Signals',
  artist: 'Corvexa Artist',
  genre: null,
  duration: Duration.fromSeconds(180 + (i % 120)),
  artUri: `https://corvexa.com/media/covers/release-${i % 30}-640.png`,
  playable: true,
  displayTitle: null,
  displaySubtitle: null,
  displayDescription: null,
  extras: {
    releaseId: `release-${i % 30}`,
    stream: `https://corvexa.com/media/audio/track-${i}.wav`,
    file: `https://corvexa.com/media/audio/track-${i}.wav`,
    localFile: null,
    trackList: i % 5 === 0 ? '00:00 1. Opening\n05:12 2. Second' : '',
  },
});


async function store(dir: string): Promise<KeyValueStore> {
  const s = new KeyValueStore(new NodeFileSystem(dir));
  registerStoredRecordAdapters(s);
  await s.init(dir);
  return s;
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvexa-bench-'));
  try {
    const queue = Array.from({ length: 50 }, (_, i) => item(i));
    const kv = await store(dir);
    const controller = await new QueueController({ store: kv }).init();
    const jsonQueue = path.join(dir, 'queue.json');
    const save: number[] = [];
    const saveJson: number[] = [];
    for (let r = 0; r < runs + 2; r += 1) {
      const a = await time(() => controller.saveQueue(queue));
      const b = await time(() => writeFile(jsonQueue, JSON.stringify(queue)));
      if (r >= 2) {
        save.push(a);
        saveJson.push(b);
      }
    }
    await kv.closeAll();

    const many = Array.from({ length: 10_000 }, (_, i) => item(i));
    const bigDir = path.join(dir, 'big');
    const writer = await store(bigDir);
    const box = await writer.openBox<MediaItem>('history');
    await box.addAll(many);
    await writer.closeAll();
    const jsonMany = path.join(dir, 'history.json');
    await writeFile(jsonMany, JSON.stringify(many));
    const open: number[] = [];
    const openJson: number[] = [];
    for (let r = 0; r < runs; r += 1) {
      const reader = await store(bigDir);
      open.push(
        await time(async () => {
          const b = await reader.openBox<MediaItem>('history');
          if (b.values().length !== many.length) throw new Error('box lost entries');
        }),
      );
      await reader.closeAll();
      openJson.push(await time(async () => JSON.parse(await readFile(jsonMany, 'utf8')) as unknown));
    }
    console.log(JSON.stringify({ saveQueue50: median(save), saveQueue50Json: median(saveJson), open10k: median(open), open10kJson: median(openJson), runs }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
