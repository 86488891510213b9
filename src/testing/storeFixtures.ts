// Shared by the storage tests; not part of the app.
import { mkdtempSync, rmSync } from 'fs';
import * as os from 'os';
import * as nodePath from 'path';

import { copyingWorkerFileSystem } from './copyingWorkerFileSystem';
import { NodeFileSystem } from '../adapters/fs/NodeFileSystem';
import { Duration } from '../catalogue/Duration';
import type { MediaItem } from '../playback/MediaItem';
import { registerStoredRecordAdapters } from '../playback/storedRecords';
import { KeyValueStore } from '../storage/KeyValueStore';

export function makeTempDir(): { dir: string; cleanUp: () => void } {
  const dir = mkdtempSync(nodePath.join(os.tmpdir(), 'corvexa-box-'));
  return { dir, cleanUp: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The Node adapter over a directory, for test processes that may not name an adapter. */
export const nodeFileSystem = (dir: string): NodeFileSystem => new NodeFileSystem(dir);

export async function openStore(dir: string, fs = new NodeFileSystem(dir)): Promise<KeyValueStore> {
  const store = new KeyValueStore(fs, () => Date.UTC(2024, 4, 6, 7, 8, 9, 123));
  registerStoredRecordAdapters(store);
  await store.init(dir);
  return store;
}

/** A store on `dir` through the browser file worker's code where a move is a copy (run in Node). */
export async function openCopyingWorkerStore(dir: string): Promise<KeyValueStore> {
  const store = new KeyValueStore(copyingWorkerFileSystem(dir), () => Date.UTC(2024, 4, 6, 7, 8, 9, 123));
  registerStoredRecordAdapters(store);
  await store.init('');
  return store;
}

/** Bitwise CRC-32 (reflected 0xEDB88320, all-ones start, final complement), independent of crc-32. */
export function referenceCrc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

export const u32 = (n: number): number[] => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
export const f64 = (x: number): number[] => {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x, true);
  return [...new Uint8Array(view.buffer)];
};
export const ascii = (s: string): number[] => [...s].map((c) => c.charCodeAt(0));
/** A type-4 text value. */
export const textValue = (s: string): number[] => [4, ...u32(ascii(s).length), ...ascii(s)];

/** A whole frame around a key part and a value part, with its length and checksum. */
export function frame(key: number[], value: number[] = []): number[] {
  const body = [...u32(8 + key.length + value.length), ...key, ...value];
  return [...body, ...u32(referenceCrc32(Uint8Array.from(body)))];
}
export const intKey = (k: number): number[] => [0, ...u32(k)];
export const textKey = (k: string): number[] => [1, ascii(k).length, ...ascii(k)];

export function mediaItem(id: string, overrides: Partial<MediaItem> = {}): MediaItem {
  return {
    id,
    title: `Title ${id}`,
    album: 'Album',
    artist: 'Artist',
    genre: null,
    duration: Duration.fromSeconds(245),
    artUri: `https://cdn.example.com/covers/${id}.jpg`,
    playable: true,
    displayTitle: null,
    displaySubtitle: null,
    displayDescription: null,
    extras: {
      releaseId: 'r1',
      stream: `https://cdn.example.com/stream/${id}.m3u8`,
      file: `https://cdn.example.com/file/${id}.mp3`,
      localFile: null,
      trackList: '00:00 Intro\n05:00 1. Next',
    },
    ...overrides,
  };
}
