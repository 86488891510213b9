import { DurationAdapter } from './DurationAdapter';
import { DurationRecord } from './DurationRecord';
import type { MediaItem } from './MediaItem';
import { MediaItemAdapter } from './MediaItemAdapter';
import { Uri } from './Uri';
import { UriAdapter } from './UriAdapter';
import { Duration } from '../catalogue/Duration';
import { BinaryReader } from '../storage/BinaryReader';
import { BinaryWriter } from '../storage/BinaryWriter';
import { RecordDecodeError } from '../storage/RecordDecodeError';
import { TypeRegistry } from '../storage/TypeRegistry';
import { ascii, f64, mediaItem, textValue, u32 } from '../testing/storeFixtures';

const registry = new TypeRegistry();
registry.register(new MediaItemAdapter());
registry.register(new DurationAdapter());
registry.register(new UriAdapter());

function roundTrip(value: unknown): { bytes: Uint8Array; back: unknown } {
  const writer = new BinaryWriter(registry);
  writer.write(value);
  const bytes = writer.toBytes();
  const reader = new BinaryReader(bytes, registry);
  const back = reader.read();
  expect(reader.remaining).toBe(0);
  return { bytes, back };
}

describe('MediaItemAdapter', () => {
  it('reads back what it writes, field by field, keeping the extras order', () => {
    const item = mediaItem('abc', {
      title: 'Заголовок – 🎧',
      extras: { releaseId: null, stream: 's', file: 'f', localFile: '/docs/audio/abc.mp3', trackList: '' },
    });
    const { bytes, back } = roundTrip(item);
    expect(bytes[0]).toBe(32);
    expect(bytes[1]).toBe(12);
    expect(back).toEqual(item);
    const read = back as MediaItem;
    expect(Object.keys(read.extras!)).toEqual(['releaseId', 'stream', 'file', 'localFile', 'trackList']);
    expect([read.genre, read.displayTitle, read.displaySubtitle, read.displayDescription]).toEqual([null, null, null, null]);
  });

  it('round-trips an item with nothing in its optional fields', () => {
    const bare: MediaItem = {
      ...mediaItem('x'),
      album: null,
      artist: null,
      duration: null,
      artUri: null,
      playable: null,
      extras: null,
    };
    expect(roundTrip(bare).back).toEqual(bare);
  });

  it('treats absent field numbers as nothing and ignores numbers above 11', () => {
    const bytes = Uint8Array.from([32, 3, 1, ...textValue('T'), 15, ...textValue('future'), 0, ...textValue('id')]);
    expect(new BinaryReader(bytes, registry).read()).toEqual({
      id: 'id',
      title: 'T',
      album: null,
      artist: null,
      genre: null,
      duration: null,
      artUri: null,
      playable: null,
      displayTitle: null,
      displaySubtitle: null,
      displayDescription: null,
      extras: null,
    });
  });

  // Items written by other code paths: the extras are then read by the general decoder.
  const extrasCases: [string, () => Record<string, unknown>][] = [
    ['in another order', () => ({ stream: 's', releaseId: 'r', file: 'f', localFile: null, trackList: '' })],
    ['with a key of the same length as a known one', () => ({ releaseIx: 'r', stream: 's', file: 'f', localFile: null, trackList: '' })],
    ['with a known key cut short', () => ({ releaseI: 'r', stream: 's', file: 'f', localFile: null, trackList: '' })],
    ['with four of the five', () => ({ releaseId: 'r', stream: 's', file: 'f', localFile: null })],
    ['with "__proto__" as a key of its own', () => JSON.parse('{"releaseId":"r","__proto__":"p","file":"f","localFile":null,"trackList":""}') as Record<string, unknown>],
  ];
  it.each(extrasCases)('reads back extras %s, keys in their order, as plain data', (_, extras) => {
    const item = mediaItem('x', { extras: extras() });
    const read = roundTrip(item).back as MediaItem;
    expect(Object.keys(read.extras!)).toEqual(Object.keys(item.extras!));
    expect(Object.entries(read.extras!)).toEqual(Object.entries(item.extras!));
    expect(Object.getPrototypeOf(read.extras)).toBe(Object.prototype);
  });

  it('reads back the genre and the display texts', () => {
    const item = mediaItem('d', { genre: 'Techno', displayTitle: 'DT', displaySubtitle: 'DS', displayDescription: 'DD' });
    expect(roundTrip(item).back).toEqual(item);
  });

  // A field of the wrong kind: [field number, its type byte and payload, the kind it must hold]
  const head = [32, 3, 0, ...textValue('i'), 1, ...textValue('t')];
  it.each([
    [5, textValue('90s'), 'duration'],
    [6, [3, 1], 'URI'],
    [7, textValue('yes'), 'boolean'],
    [11, textValue('{}'), 'map'],
    [2, [3, 1], 'text'],
  ])('fails to read a record whose field %i is of another kind', (n, value, kind) => {
    expect(() => new BinaryReader(Uint8Array.from([...head, n, ...value]), registry).read()).toThrow(new RecordDecodeError(`Media item field ${n} holds no ${kind}`));
  });

  it.each([
    ['an item', mediaItem('a'), true],
    ['an item without its optional fields but with their keys', { ...mediaItem('a'), genre: undefined }, true],
    ['an item lacking a field', (({ genre: _, ...rest }) => rest)(mediaItem('a')), false],
    ['an item whose id is a number', { ...mediaItem('a'), id: 1 }, false],
    ['an item whose title is missing', { ...mediaItem('a'), title: null }, false],
    ['null', null, false],
    ['a text', 'a', false],
    ['a list of its fields', Object.values(mediaItem('a')), false],
    ['a map of its fields', new Map(Object.entries(mediaItem('a'))), false],
  ])('takes %s for a media item: %s', (_, value, expected) => {
    expect(new MediaItemAdapter().handles(value)).toBe(expected);
  });

  it.each([
    ['no id', [32, 1, 1, ...textValue('T')]],
    ['extras with a key that is not text', [32, 3, 0, ...textValue('i'), 1, ...textValue('t'), 11, 11, ...u32(1), 1, ...f64(1), ...textValue('v')]],
    ['extras cut short after a key type', [32, 3, 0, ...textValue('i'), 1, ...textValue('t'), 11, 11, ...u32(5), 4]],
    ['a title that is not text', [32, 2, 0, ...textValue('id'), 1, 3, 1]],
    ['a cut-off record', [32, 12, 0, ...textValue('id')]],
    ['an art URI that does not parse', [32, 3, 0, ...textValue('i'), 1, ...textValue('t'), 6, 34, 3, 0, 0, 0, ...ascii('a b')]],
  ])('fails to read a record with %s', (_, bytes) => {
    expect(() => new BinaryReader(Uint8Array.from(bytes), registry).read()).toThrow(RecordDecodeError);
  });
});

describe('typed values', () => {
  it('stores a 90 s duration as type 33 with the double 9.0e7', () => {
    const { bytes, back } = roundTrip(new DurationRecord(Duration.fromSeconds(90)));
    expect([...bytes]).toEqual([33, ...f64(9.0e7)]);
    expect(back).toEqual(new DurationRecord(90_000_000));
  });

  it('stores integers and reals as doubles under types 1 and 2', () => {
    expect([...roundTrip(3).bytes]).toEqual([1, ...f64(3)]);
    expect([...roundTrip(2.5).bytes]).toEqual([2, ...f64(2.5)]);
    expect(roundTrip(true).bytes[0]).toBe(3);
    expect(roundTrip(null).bytes[0]).toBe(0);
  });

  // [what, the value, what reading gives back]
  const values: [string, unknown, unknown][] = [
    ['a map with keys of several kinds', new Map<unknown, unknown>([['a', 1], [2, 'b'], [true, null]]), new Map<unknown, unknown>([['a', 1], [2, 'b'], [true, null]])],
    ['a plain object, as a map of its keys', { b: 1, a: 'x' }, new Map<unknown, unknown>([['b', 1], ['a', 'x']])],
    ['an item with an undefined optional field, as nothing', mediaItem('u', { displayTitle: undefined as unknown as null }), mediaItem('u')],
  ];
  it.each(values)('round-trips %s', (_, value, back) => {
    expect(roundTrip(value).back).toEqual(back);
  });

  it('grows its buffer for a single byte as for any other write', () => {
    const writer = new BinaryWriter(registry, 1);
    const written = [true, null, false, 'x', 7, 2.5, new Map([[1, true]])];
    for (const value of written) writer.write(value);
    const reader = new BinaryReader(writer.toBytes(), registry);
    expect(written.map(() => reader.read())).toEqual(written);
  });

  it.each([
    ['a list', [1, 2], 'Cannot store a value of kind list: no record adapter is registered for it'],
    ['an instance of a class', new Date(0), 'Cannot store a value of kind Date: no record adapter is registered for it'],
  ])('refuses %s', (_, value, message) => {
    expect(() => new BinaryWriter(registry).write(value)).toThrow(new TypeError(message));
  });

  it.each([
    ['an integer cut short by the end of its frame', [1, ...f64(5).slice(0, 3)], 'Not enough bytes: 8 needed, 3 left'],
    ['a type number below the records that is no kind', [7], 'Unknown type number 7: no record adapter is registered for it'],
    ['a record type nobody registered', [232], 'Unknown type number 232: no record adapter is registered for it'],
    ['a NaN integer', [1, ...f64(Number.NaN)], 'A stored integer is NaN'],
  ])('fails to read %s', (_, bytes, message) => {
    // What follows the value (the frame's checksum) is never read as part of it.
    const reader = new BinaryReader(Uint8Array.from([...bytes, 1, 2, 3, 4, 5, 6, 7, 8]), registry, 0, bytes.length);
    expect(() => reader.read()).toThrow(new RecordDecodeError(message));
  });

  it('stores a URI under type 34 and reads it back strictly', () => {
    const { bytes, back } = roundTrip(Uri.parse('https://a.b/c?d=e#f'));
    expect(bytes[0]).toBe(34);
    expect(back).toEqual(Uri.parse('https://a.b/c?d=e#f'));
  });
});

describe('Uri', () => {
  it.each([
    ['https://cdn.example.com/covers/a%20b.jpg?x=1&y=2#top', true],
    ['file:///data/user/0/app/files/audio/t1.mp3', true],
    ['http://[::1]:8081/a.png', true],
    ['mailto:someone@example.com', true],
    ['/assets/cover.jpg', false],
    ['cover.jpg', false],
    ['', false],
    ['https://example.com/a b.jpg', false],
    ['https://example.com:80x/a', false],
    ['1http://example.com', false],
    ['https://example.com/%zz', false],
  ])('%j is an absolute URI: %s', (text, valid) => {
    expect(Uri.isValid(text)).toBe(valid);
    if (!valid) expect(() => Uri.parse(text)).toThrow();
  });
});
