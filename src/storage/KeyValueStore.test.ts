import { existsSync, readFileSync, readdirSync, writeFileSync } from 'fs';
import * as nodePath from 'path';

import { KeyValueStore } from './KeyValueStore';
import { NodeFileSystem } from '../adapters/fs/NodeFileSystem';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { recordErrorReports } from '../testing/RecordingErrorReporter';
import { ascii, f64, frame, intKey, makeTempDir, openStore, textKey, textValue, u32 } from '../testing/storeFixtures';

let dir: string;
let cleanUp: () => void;
let reported: unknown[];

beforeEach(() => {
  ({ dir, cleanUp } = makeTempDir());
  reported = recordErrorReports().exceptions;
});

afterEach(() => {
  setErrorReporter(consoleReporter);
  cleanUp();
});

describe('a box holding records that cannot be read', () => {
  const good = (k: number, text: string): number[] => frame(intKey(k), textValue(text));
  const mediaItemWithoutTitle = [32, 1, 0, ...textValue('id')];
  const nanInteger = [1, ...f64(Number.NaN)];
  // [case, the sound frame that does not decode]
  const cases: [string, number[]][] = [
    ['a media item without title', frame(intKey(1), mediaItemWithoutTitle)],
    ['a media item field of the wrong type', frame(intKey(1), [32, 3, 0, ...textValue('id'), 1, ...textValue('t'), 2, 1, ...f64(5)])],
    ["a newer app's record type", frame(intKey(1), [99, 1, 2, 3])],
    ['a text claiming more bytes than its frame holds', frame(intKey(1), [4, ...u32(50), ...ascii('short')])],
    ['too few bytes for the record', frame(intKey(1), [32, 12, 0, 4, ...u32(50), ...ascii('short')])],
    ['an unknown key kind', frame([2, 0, 0, 0, 0], textValue('x'))],
    ['malformed UTF-8 in a text', frame(intKey(1), [4, ...u32(2), 0xc3, 0x28])],
    ['NaN as an integer', frame(intKey(1), nanInteger)],
    ['Infinity as a duration', frame(intKey(1), [33, ...f64(Number.POSITIVE_INFINITY)])],
    ['-Infinity as an integer', frame(intKey(1), [1, ...f64(Number.NEGATIVE_INFINITY)])],
    ['a later frame of a kept key', frame(intKey(0), nanInteger)],
  ];

  it.each(cases)('%s: only that entry is left out, the file is kept aside and reported once', async (name, bad) => {
    const original = Uint8Array.from([...good(0, 'zero'), ...bad, ...good(2, 'two')]);
    writeFileSync(nodePath.join(dir, 'queue.box'), original);
    writeFileSync(nodePath.join(dir, 'box.box'), Uint8Array.from(frame(textKey('currentIndex'), [1, ...f64(4)])));
    let store = await openStore(dir);

    const queue = await store.openBox('queue');
    const kept = name === 'a later frame of a kept key' ? [2] : [0, 2];
    expect(queue.keys()).toEqual(kept);
    expect(queue.values()).toEqual(kept.map((k) => (k === 0 ? 'zero' : 'two')));

    const aside = readdirSync(dir).filter((f) => f.startsWith('queue.box.unreadable-'));
    expect(aside).toEqual(['queue.box.unreadable-20240506T070809123Z']);
    expect(new Uint8Array(readFileSync(nodePath.join(dir, aside[0])))).toEqual(original);
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain('queue.box.unreadable-20240506T070809123Z');
    expect((await store.openBox('box')).get('currentIndex')).toBe(4);

    // The box file now holds only what was kept: the next start reads it cleanly.
    await queue.add('new');
    await store.closeAll();
    store = await openStore(dir);
    expect((await store.openBox('queue')).values()).toEqual([...kept.map((k) => (k === 0 ? 'zero' : 'two')), 'new']);
    expect(reported).toHaveLength(1);
    await store.closeAll();
  });

  it('never overwrites a file kept aside earlier', async () => {
    const bad = Uint8Array.from(frame(intKey(0), [99]));
    for (let round = 0; round < 3; round++) {
      writeFileSync(nodePath.join(dir, 'queue.box'), bad);
      const store = await openStore(dir);
      await store.openBox('queue');
      await store.closeAll();
    }
    expect(readdirSync(dir).filter((f) => f.includes('unreadable')).sort()).toEqual([
      'queue.box.unreadable-20240506T070809123Z',
      'queue.box.unreadable-20240506T070809123Z-1',
      'queue.box.unreadable-20240506T070809123Z-2',
    ]);
  });

  it('leaves the file as it is when no copy can be made, and still opens what it can', async () => {
    const original = Uint8Array.from([...good(0, 'zero'), ...frame(intKey(1), [99])]);
    writeFileSync(nodePath.join(dir, 'queue.box'), original);
    const fs = new NodeFileSystem(dir);
    const full = Object.assign(Object.create(fs) as NodeFileSystem, {
      writeAt: async () => {
        throw new Error('disk full');
      },
    });
    const store = await openStore(dir, full);
    expect((await store.openBox('queue')).values()).toEqual(['zero']);
    expect(new Uint8Array(readFileSync(nodePath.join(dir, 'queue.box')))).toEqual(original);
    expect(reported.map(String)).toEqual(['Error: disk full', expect.stringContaining('stays as it is')]);
    await store.closeAll();
  });
});

describe('KeyValueStore', () => {
  it('lower-cases box names and hands back the open box', async () => {
    const store = await openStore(dir);
    const a = await store.openBox('Queue');
    expect(await store.openBox('queue')).toBe(a);
    expect(existsSync(nodePath.join(dir, 'queue.box'))).toBe(true);
    await store.closeAll();
    expect(store.isBoxOpen('queue')).toBe(false);
  });

  it('refuses names that would leave the directory, and boxes before init', async () => {
    const store = await openStore(dir);
    for (const name of ['../escape', 'ok/../x', 'ok/', '']) await expect(store.openBox(name)).rejects.toThrow(RangeError);
    await expect(new KeyValueStore(new NodeFileSystem(dir)).openBox('queue')).rejects.toThrow(/Initialise/);
  });

  it('reads a box another holder has open without its lock and without changing the file', async () => {
    const holder = await openStore(dir);
    const box = await holder.openBox('settings');
    await box.putAll([
      ['b', 1],
      [7, 'seven'],
      ['a', 2],
      [3, 'three'],
    ]);
    await box.delete('b');
    const file = nodePath.join(dir, 'settings.box');
    // Frames a newer app wrote (one over an older value), and one cut short by a write under way.
    const newer = [...frame(textKey('c'), [99, 1]), ...frame(intKey(7), [99, 1])];
    writeFileSync(file, Uint8Array.from([...readFileSync(file), ...newer, ...frame(intKey(1), textValue('x')).slice(0, 9)]));
    const before = readFileSync(file);

    const reader = await openStore(dir);
    const peeked = await reader.peekBox('Settings');
    expect([...peeked]).toEqual([
      [3, 'three'],
      ['a', 2],
    ]);
    expect(readFileSync(file)).toEqual(before);
    expect(reader.isBoxOpen('settings')).toBe(false);
    expect([...(await reader.peekBox('nothing'))]).toEqual([]);
    for (const name of ['../escape', 'ok/../x']) await expect(reader.peekBox(name)).rejects.toThrow(RangeError);
    await holder.closeAll();
  });

  it('closes what opened even when another opening fails', async () => {
    const holder = await openStore(dir);
    await holder.openBox('held');
    const store = await openStore(dir);
    const failed = store.openBox('held');
    const opened = store.openBox('fine');
    await expect(store.closeAll()).resolves.toBeUndefined();
    await expect(failed).rejects.toThrow(/locked/);
    expect((await opened).isOpen).toBe(false);
    await holder.closeAll();
  });

  it('refuses a second adapter for a type id', async () => {
    const store = await openStore(dir);
    expect(store.isAdapterRegistered(2)).toBe(true);
    expect(() =>
      store.registerAdapter({ typeId: 2, handles: (_v): _v is never => false, read: () => null, write: () => undefined }),
    ).toThrow(/already registered/);
  });
});
