import { Duration } from '../catalogue/Duration';
import { BinaryReader } from '../storage/BinaryReader';
import { BinaryWriter } from '../storage/BinaryWriter';
import { DurationAdapter } from './DurationAdapter';
import { DurationRecord } from './DurationRecord';
import type { MediaItem } from './MediaItem';
import { MediaItemAdapter } from './MediaItemAdapter';
import { RecordDecodeError } from '../storage/RecordDecodeError';
import { ascii, f64, mediaItem, textValue } from '../testing/storeFixtures';
import { TypeRegistry } from '../storage/TypeRegistry';
import { Uri } from './Uri';
import { UriAdapter } from './UriAdapter';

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

  it.each([
    ['no id', [32, 1, 1, ...textValue('T')]],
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
