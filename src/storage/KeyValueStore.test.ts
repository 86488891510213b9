import { existsSync, readFileSync, readdirSync, writeFileSync } from 'fs';
import * as nodePath from 'path';

import { NodeFileSystem } from '../adapters/fs/NodeFileSystem';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { recordErrorReports } from '../testing/RecordingErrorReporter';
import { KeyValueStore } from './KeyValueStore';
import { ascii, frame, intKey, makeTempDir, openStore, textKey, textValue, u32 } from '../playback/testSupport';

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

describe('a box holding a record that cannot be read', () => {
  const good = frame(intKey(0), textValue('fine'));
  const mediaItemWithoutTitle = [32, 1, 0, ...textValue('id')];
  // [case, the sound frame that does not decode]
  const cases: [string, number[]][] = [
    ['a media item without title', frame(intKey(1), mediaItemWithoutTitle)],
    ['an unregistered type number', frame(intKey(1), [99, 1, 2, 3])],
    ['too few bytes for the record', frame(intKey(1), [32, 12, 0, 4, ...u32(50), ...ascii('short')])],
    ['an unknown key kind', frame([2, 0, 0, 0, 0], textValue('x'))],
    ['malformed UTF-8 in a text', frame(intKey(1), [4, ...u32(2), 0xc3, 0x28])],
  ];

  it.each(cases)('%s: is kept aside, reported, and the box opens empty', async (_, bad) => {
    const original = Uint8Array.from([...good, ...bad]);
    writeFileSync(nodePath.join(dir, 'queue.box'), original);
    writeFileSync(nodePath.join(dir, 'box.box'), Uint8Array.from(frame(textKey('currentIndex'), [1, 0, 0, 0, 0, 0, 0, 0x10, 0x40])));
    const store = await openStore(dir);

    const queue = await store.openBox('queue');
    expect(queue.length).toBe(0);
    await queue.add('new');

    const aside = readdirSync(dir).filter((f) => f.startsWith('queue.box.unreadable-'));
    expect(aside).toEqual(['queue.box.unreadable-20240506T070809123Z']);
    expect(new Uint8Array(readFileSync(nodePath.join(dir, aside[0])))).toEqual(original);
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain('queue.box.unreadable-20240506T070809123Z');

    expect((await store.openBox('box')).get('currentIndex')).toBe(4);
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
    await expect(store.openBox('../escape')).rejects.toThrow(RangeError);
    await expect(new KeyValueStore(new NodeFileSystem(dir)).openBox('queue')).rejects.toThrow(/Initialise/);
  });

  it('refuses a second adapter for a type id', async () => {
    const store = await openStore(dir);
    expect(store.isAdapterRegistered(2)).toBe(true);
    expect(() =>
      store.registerAdapter({ typeId: 2, handles: (_v): _v is never => false, read: () => null, write: () => undefined }),
    ).toThrow(/already registered/);
  });
});
