import { spawnSync } from 'child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'fs';
import * as nodePath from 'path';

import type { KeyValueStore } from './KeyValueStore';
import { FileLockedError, type OpenFile } from './ports/FileSystem';
import { NodeFileSystem } from '../adapters/fs/NodeFileSystem';
import { Duration } from '../catalogue/Duration';
import { DurationRecord } from '../playback/DurationRecord';
import {
  ascii,
  f64,
  frame,
  intKey,
  makeTempDir,
  mediaItem,
  openStore,
  referenceCrc32,
  textKey,
  textValue,
  u32,
} from '../testing/storeFixtures';

let dir: string;
let cleanUp: () => void;
let store: KeyValueStore;
const boxFile = (name: string): string => nodePath.join(dir, `${name}.box`);
const fileBytes = (name: string): number[] => [...readFileSync(boxFile(name))];

beforeEach(async () => {
  ({ dir, cleanUp } = makeTempDir());
  store = await openStore(dir);
});

afterEach(async () => {
  await store.closeAll();
  cleanUp();
});

async function reopen(): Promise<void> {
  await store.closeAll();
  store = await openStore(dir);
}

describe('box file layout', () => {
  it('uses zlib CRC-32', () => {
    expect(referenceCrc32(Uint8Array.from(ascii('123456789')))).toBe(0xcbf43926);
  });

  const item = mediaItem('t1', {
    title: 'T',
    album: null,
    artist: 'A',
    duration: Duration.fromSeconds(90),
    artUri: 'https://x.io/a.jpg',
    extras: { releaseId: 'r', stream: 's', file: 'f', localFile: null, trackList: '' },
  });
  const golden = [
    ...frame(textKey('a'), textValue('hi')),
    ...frame(intKey(0), [1, ...f64(5)]),
    ...frame(textKey('d'), [33, ...f64(90_000_000)]),
    ...frame(intKey(1), [
      32,
      12,
      ...[0, ...textValue('t1')],
      ...[1, ...textValue('T')],
      ...[2, 0],
      ...[3, ...textValue('A')],
      ...[4, 0],
      ...[5, 33, ...f64(90_000_000)],
      ...[6, 34, ...u32(18), ...ascii('https://x.io/a.jpg')],
      ...[7, 3, 1],
      ...[8, 0],
      ...[9, 0],
      ...[10, 0],
      ...[11, 11, ...u32(5)],
      ...[...textValue('releaseId'), ...textValue('r')],
      ...[...textValue('stream'), ...textValue('s')],
      ...[...textValue('file'), ...textValue('f')],
      ...[...textValue('localFile'), 0],
      ...[...textValue('trackList'), ...textValue('')],
    ]),
  ];

  it('writes frames byte for byte as laid out', async () => {
    const box = await store.openBox('golden');
    await box.put('a', 'hi');
    await box.put(0, 5);
    await box.put('d', new DurationRecord(Duration.fromSeconds(90)));
    await box.put(1, item);
    expect(fileBytes('golden')).toEqual(golden);
    // the integer's payload is an 8-byte double
    expect(golden.slice(18, 18 + 22)).toEqual([22, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0x14, 0x40, ...golden.slice(36, 40)]);
  });

  it('reads a file laid out by hand', async () => {
    writeFileSync(boxFile('golden'), Uint8Array.from(golden));
    const box = await store.openBox('golden');
    expect(box.keys()).toEqual([0, 1, 'a', 'd']);
    expect(box.get('a')).toBe('hi');
    expect(box.get(0)).toBe(5);
    expect(box.get('d')).toEqual(new DurationRecord(90_000_000));
    expect(box.get(1)).toEqual(item);
  });
});

describe('opening a damaged file', () => {
  const frames = [frame(intKey(0), textValue('zero')), frame(intKey(1), textValue('one')), frame(intKey(2), textValue('two'))];
  const whole = frames.flat();
  const ends = [frames[0].length, frames[0].length + frames[1].length, whole.length];

  // [case, damaged bytes, keys kept, file length after]
  const cases: [string, number[], number[], number][] = [
    ['last frame cut short', whole.slice(0, whole.length - 3), [0, 1], ends[1]],
    ['only part of a length left', [...whole, 9, 0], [0, 1, 2], ends[2]],
    ['one flipped byte in the middle frame', whole.map((b, i) => (i === ends[0] + 6 ? b ^ 0x01 : b)), [0], ends[0]],
    ['a frame length below 8', [...frames[0], ...u32(7), 0, 0, 0, 0, ...frames[2]], [0], ends[0]],
    ['a length running past the end', [...frames[0], ...u32(4096), ...frames[1]], [0], ends[0]],
    ['a file of zero bytes', [], [], 0],
  ];

  it.each(cases)('%s: keeps what comes before and cuts the file there', async (_, bytes, keys, length) => {
    writeFileSync(boxFile('damaged'), Uint8Array.from(bytes));
    const box = await store.openBox('damaged');
    expect(box.keys()).toEqual(keys);
    expect(statSync(boxFile('damaged')).size).toBe(length);

    await box.put(9, 'after');
    await reopen();
    const again = await store.openBox('damaged');
    expect(again.keys()).toEqual([...keys, 9]);
  });
});

describe('box contents', () => {
  it('keeps the last frame of a key, honours deletions and iterates ints then texts', async () => {
    const box = await store.openBox('kv');
    await box.putAll([
      ['b', 1],
      [10, 'ten'],
      ['a', 2],
      [2, 'two'],
    ]);
    await box.put(10, 'TEN');
    await box.delete('b');
    const size = statSync(boxFile('kv')).size;
    await box.delete('missing');
    expect(statSync(boxFile('kv')).size).toBe(size); // nothing written for a key not there
    await reopen();
    const again = await store.openBox('kv');
    expect(again.keys()).toEqual([2, 10, 'a']);
    expect(again.values()).toEqual(['two', 'TEN', 2]);
  });

  it('numbers added values one above the highest integer key, and from 0 after a clear', async () => {
    const box = await store.openBox('auto');
    await box.put(5, 'five');
    await box.put(2, 'two'); // a lower key later does not lower the numbering
    expect(await box.add('after five')).toBe(6);
    expect(box.keys()).toEqual([2, 5, 6]); // in key order, not the order stored
    await box.clear();
    await box.put(7, 'seven');
    expect(await box.addAll(['a', 'b'])).toEqual([8, 9]);
    expect(box.keys()).toEqual([7, 8, 9]);
    await box.delete(9);
    expect(box.keys()).toEqual([7, 8]); // at once, not only after reopening
    expect(await box.add('c')).toBe(10);
    expect(await box.clear()).toBe(3);
    expect(statSync(boxFile('auto')).size).toBe(0);
    expect(await box.addAll(['x', 'y', 'z'])).toEqual([0, 1, 2]);
    await reopen();
    expect((await store.openBox('auto')).keys()).toEqual([0, 1, 2]);
  });

  it.each([
    ['the largest integer key', 0xffffffff, 'last'],
    ['a 255-byte text key', 'k'.repeat(255), 'long'],
    ['a 255-byte text key of two-byte letters', 'я'.repeat(127) + 'k', 'long'],
    ['a value over twice the write buffer', 'a', 'ü'.repeat(3000) + 'x'.repeat(5000)],
    ['several values over the buffer in one write', 'b', Array.from({ length: 40 }, (_, i) => `${i}`.repeat(100)).join('|')],
  ])('stores and reads back %s', async (_, key, value) => {
    const box = await store.openBox('edges');
    await box.putAll([
      ['before', 1],
      [key, value],
      ['after', 2],
    ]);
    await reopen();
    const again = await store.openBox('edges');
    expect([again.get('before'), again.get(key), again.get('after')]).toEqual([1, value, 2]);
  });

  it('rejects what it cannot store before touching the file', async () => {
    const box = await store.openBox('bad');
    await box.put('ok', 1);
    const before = fileBytes('bad');
    await expect(box.put('list', [1, 2] as unknown)).rejects.toThrow(/no record adapter/);
    await expect(box.put('k'.repeat(256), 1)).rejects.toThrow(RangeError);
    await expect(box.put(-1, 1)).rejects.toThrow(RangeError);
    await expect(box.putAll([['fine', 1], ['x', new Date()]])).rejects.toThrow(/Date/);
    // a whole rewrite too: what was stored stays
    await expect(box.replaceAll(['fine', [1, 2] as unknown])).rejects.toThrow(/no record adapter/);
    expect(fileBytes('bad')).toEqual(before);
    expect(box.keys()).toEqual(['ok']);
  });

  it('resets the file end after a failed write, so later frames stay readable', async () => {
    const fs = new NodeFileSystem(dir);
    let failNext = false;
    const flaky = Object.assign(Object.create(fs) as NodeFileSystem, {
      openFile: async (path: string) => {
        const file = await fs.openFile(path);
        return Object.assign(Object.create(file) as OpenFile, {
          writeAt: async (position: number, bytes: Uint8Array) => {
            if (!failNext) return file.writeAt(position, bytes);
            failNext = false;
            await file.writeAt(position, bytes.subarray(0, 5));
            throw new Error('disk full');
          },
        });
      },
    });
    await store.closeAll();
    store = await openStore(dir, flaky);
    const box = await store.openBox('flaky');
    await box.put('a', 'first');
    failNext = true;
    await expect(box.put('b', 'lost')).rejects.toThrow('disk full');
    expect(box.containsKey('b')).toBe(false);
    await box.put('c', 'third');
    await reopen();
    const again = await store.openBox('flaky');
    expect(again.keys()).toEqual(['a', 'c']);
  });
});

describe('compaction', () => {
  // [live entries, overwrites, compacted]: more than 60 AND more than 15 % of the live ones
  const cases: [number, number, boolean][] = [
    [10, 60, false],
    [10, 61, true],
    [1000, 150, false],
    [1000, 151, true],
  ];

  it.each(cases)('%i entries, %i overwrites: compacted %s', async (live, overwrites, compacted) => {
    const box = await store.openBox('compact');
    await box.addAll(Array.from({ length: live }, (_, i) => `v${i}`));
    const liveSize = statSync(boxFile('compact')).size;
    for (let i = 0; i < overwrites; i++) await box.put(i % live, `v${i % live}`);
    const size = statSync(boxFile('compact')).size;
    expect(size === liveSize).toBe(compacted);
    expect(existsSync(`${boxFile('compact')}.tmp`)).toBe(false);

    await reopen();
    const again = await store.openBox('compact');
    expect(again.length).toBe(live);
    expect(again.get(live - 1)).toBe(`v${live - 1}`);
  });

  it('compacts twice in one run without copying the wrong bytes', async () => {
    const box = await store.openBox('twice');
    await box.putAll(Array.from({ length: 10 }, (_, i) => [`k${i}`, `first ${i}`] as [string, string]));
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 70; i++) await box.put(`k${i % 10}`, `round ${round} ${i}`);
      await box.compact();
    }
    const expected = Array.from({ length: 10 }, (_, i) => `round 2 ${60 + i}`);
    expect(box.values()).toEqual(expected);
    await reopen();
    expect((await store.openBox('twice')).values()).toEqual(expected);
  });

  it('copies live frames unchanged in file order', async () => {
    const box = await store.openBox('order');
    await box.putAll([
      ['z', 1],
      [5, 'five'],
      ['a', 2],
    ]);
    await box.put('z', 3);
    await box.compact();
    const expected = [...frame(intKey(5), textValue('five')), ...frame(textKey('a'), [1, ...f64(2)]), ...frame(textKey('z'), [1, ...f64(3)])];
    expect(fileBytes('order')).toEqual(expected);
    await box.put('b', 4);
    await reopen();
    expect((await store.openBox('order')).values()).toEqual(['five', 2, 4, 3]);
  });
});

describe('leftover temporary file', () => {
  const content = frame(intKey(0), textValue('kept'));

  it.each(['.tmp', '.tmp2'])('%s is deleted when the box file exists', async (suffix) => {
    writeFileSync(boxFile('left'), Uint8Array.from(content));
    writeFileSync(`${boxFile('left')}${suffix}`, Uint8Array.from(frame(intKey(0), textValue('stale'))));
    const box = await store.openBox('left');
    expect(box.values()).toEqual(['kept']);
    expect(existsSync(`${boxFile('left')}${suffix}`)).toBe(false);
  });

  it('takes the place of a missing box file', async () => {
    writeFileSync(`${boxFile('left')}.tmp`, Uint8Array.from(content));
    const box = await store.openBox('left');
    expect(box.values()).toEqual(['kept']);
    expect(existsSync(`${boxFile('left')}.tmp`)).toBe(false);
    expect(fileBytes('left')).toEqual(content);
  });

  it('never takes the spare for a missing box file: that one is moved only in one step', async () => {
    writeFileSync(`${boxFile('left')}.tmp2`, Uint8Array.from(content));
    const box = await store.openBox('left');
    expect(box.isEmpty).toBe(true);
    expect(existsSync(`${boxFile('left')}.tmp2`)).toBe(false);
  });
});

describe('rewrites', () => {
  it('alternate between the two temporary files and leave neither once the box is closed', async () => {
    const box = await store.openBox('rewrite');
    for (let round = 0; round < 4; round++) {
      const values = Array.from({ length: 3 + round }, (_, i) => `r${round} v${i}`);
      await box.replaceAll(values);
      expect(box.values()).toEqual(values);
      await box.add('extra'); // appended through the handle that took over the moved file
    }
    await reopen();
    const again = await store.openBox('rewrite');
    expect(again.values()).toEqual([...Array.from({ length: 6 }, (_, i) => `r3 v${i}`), 'extra']);
    await store.closeAll();
    expect([existsSync(`${boxFile('rewrite')}.tmp`), existsSync(`${boxFile('rewrite')}.tmp2`)]).toEqual([false, false]);
  });
});

describe('lock', () => {
  it('holds the lock file while open, so a second store cannot open the box', async () => {
    const box = await store.openBox('locked');
    expect(existsSync(`${boxFile('locked')}.lock`)).toBe(true);
    const other = await openStore(dir);
    await expect(other.openBox('locked')).rejects.toThrow(FileLockedError);
    await box.close();
    expect(existsSync(`${boxFile('locked')}.lock`)).toBe(false);
    await expect(other.openBox('locked')).resolves.toBeDefined();
    await other.closeAll();
  });

  it('takes over a lock file left by a process that has died', async () => {
    const { pid } = spawnSync(process.execPath, ['-e', '0']);
    writeFileSync(`${boxFile('stale')}.lock`, String(pid));
    const box = await store.openBox('stale');
    expect(readFileSync(`${boxFile('stale')}.lock`, 'utf8')).toMatch(new RegExp(`^${process.pid} `));
    await box.close();
  });

  it('refuses writes once closed, and a second close leaves the box opened since alone', async () => {
    const box = await store.openBox('closed');
    await box.close();
    await expect(box.put('a', 1)).rejects.toThrow(/closed/);
    const again = await store.openBox('closed');
    await box.close();
    expect(store.isBoxOpen('closed')).toBe(true);
    expect(await store.openBox('closed')).toBe(again);
    await again.put('a', 1);
    expect(existsSync(`${boxFile('closed')}.lock`)).toBe(true);
  });

  it('releases the lock when opening fails after taking it', async () => {
    const fs = new NodeFileSystem(dir);
    const failing = Object.assign(Object.create(fs) as NodeFileSystem, {
      openFile: () => Promise.reject(new Error('disk gone')),
    });
    await store.closeAll();
    store = await openStore(dir, failing);
    await expect(store.openBox('failed')).rejects.toThrow('disk gone');
    expect(existsSync(`${boxFile('failed')}.lock`)).toBe(false);
    await reopen();
    await expect(store.openBox('failed')).resolves.toBeDefined();
  });
});
