// Stored-queue benchmarks in Node, compiled as the app ships (see compile.mjs). Each figure runs
// against a baseline that does the same job with JSON, equally crash-safe: the JSON is written to
// a temporary file and renamed over the old one. Prints one JSON line.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { NodeFileSystem } from '../../src/adapters/fs/NodeFileSystem';
import { Duration } from '../../src/catalogue/Duration';
import { DurationRecord } from '../../src/playback/DurationRecord';
import type { MediaItem } from '../../src/playback/MediaItem';
import { QueueController } from '../../src/playback/QueueController';
import { registerStoredRecordAdapters } from '../../src/playback/storedRecords';
import { KeyValueStore } from '../../src/storage/KeyValueStore';
import { benchRuns, compare } from './measure';
import { benchItem } from './storageItems';

const runs = Math.max(benchRuns(), 9);

async function store(dir: string): Promise<KeyValueStore> {
  const s = new KeyValueStore(new NodeFileSystem(dir));
  registerStoredRecordAdapters(s);
  await s.init(dir);
  return s;
}

async function jsonRewrite(file: string, value: unknown): Promise<void> {
  await writeFile(`${file}.tmp`, JSON.stringify(value));
  await rename(`${file}.tmp`, file);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvexa-bench-'));
  try {
    const queue = Array.from({ length: 50 }, (_, i) => benchItem(i));
    const kv = await store(dir);
    const controller = await new QueueController({ store: kv }).init();
    const settings = await kv.openBox('box');
    const saveQueue = await compare(
      () => controller.saveQueue(queue),
      () => jsonRewrite(path.join(dir, 'queue.json'), queue),
      { runs, warm: 30, batch: 5 },
    );

    let n = 0;
    const settingsJson = path.join(dir, 'settings.json');
    const indexWrite = await compare(
      () => controller.setCurrentQueueIndex(n++ % 50),
      () => jsonRewrite(settingsJson, { currentIndex: n++ % 50, currentPosition: 61_500_000 }),
      { runs, warm: 100, batch: 21 },
    );
    // The throttle drops most position requests, so the write it makes is timed directly.
    const positionWrite = await compare(
      () => settings.put('currentPosition', new DurationRecord(Duration.fromMilliseconds(n++ * 200))),
      () => jsonRewrite(settingsJson, { currentIndex: 3, currentPosition: n++ * 200_000 }),
      { runs, warm: 100, batch: 21 },
    );
    await kv.closeAll();

    const many = Array.from({ length: 10_000 }, (_, i) => benchItem(i));
    const bigDir = path.join(dir, 'big');
    const writer = await store(bigDir);
    await (await writer.openBox<MediaItem>('history')).addAll(many);
    await writer.closeAll();
    const jsonMany = path.join(dir, 'history.json');
    await writeFile(jsonMany, JSON.stringify(many));
    const reader = await store(bigDir);
    const open10k = await compare(
      async () => {
        const box = await reader.openBox<MediaItem>('history');
        if (box.length !== many.length) throw new Error('box lost entries');
        await box.close();
      },
      async () => {
        const items = JSON.parse(await readFile(jsonMany, 'utf8')) as MediaItem[];
        if (items.length !== many.length) throw new Error('JSON lost entries');
      },
      { runs, warm: 4 },
    );
    console.log(JSON.stringify({ saveQueue, indexWrite, positionWrite, open10k }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
