import { BranchModel } from './BranchModel';
import { DecodingError } from './DecodingError';
import { Duration } from './Duration';
import { ReleaseModel } from './ReleaseModel';
import { ShopItemModel } from './ShopItemModel';
import { TrackModel } from './TrackModel';
import { TrackStorageRepository, type TrackFileSystem } from './TrackStorageRepository';
import { MemoryFileSystem, releaseDoc, trackDoc } from '../testing/catalogueFixtures';

const branchDoc = { title: 'Deep', kind: 'RELEASE', asset: '/branches/deep.svg', order: 1 };
const shopDoc = {
  id: 'shop-1',
  title: 'Tote bag',
  price: '1 200 ₽',
  url: 'https://shop.example/tote',
  coverThumbnail: 'https://cdn.example/tote.jpg',
  isActive: true,
};

const requiredRelease = [
  'id', 'state', 'premium', 'kind', 'branch', 'tags', 'catalogNumber', 'title', 'artist', 'description',
  'trackList', 'coverThumbnail', 'coverThumbnail180', 'coverThumbnail290', 'coverThumbnail370', 'coverThumbnail500',
  'year', 'tracks',
];
const requiredTrack = ['id', 'state', 'premium', 'kind', 'branch', 'album', 'artist', 'artUri', 'title', 'file', 'stream', 'duration'];

/** A value of the wrong type for each field's kind. */
const mistyped = (field: string): unknown =>
  field === 'premium' ? 'true' : field === 'year' || field === 'duration' ? '2021' : field === 'tags' || field === 'tracks' ? 'x' : 42;

const without = (doc: Record<string, unknown>, field: string): Record<string, unknown> => {
  const copy = { ...doc };
  delete copy[field];
  return copy;
};

function decodingFailure(decode: () => unknown): DecodingError {
  try {
    decode();
  } catch (e) {
    if (e instanceof DecodingError) return e;
    throw e;
  }
  throw new Error('decoded without failing');
}

describe('ReleaseModel.fromJson', () => {
  it('decodes every field, its tracks in order, and ignores the query fields', () => {
    const r = ReleaseModel.fromJson(releaseDoc());
    expect(r).toMatchObject({
      id: 'rel-1',
      slug: 'night-drive',
      premium: true,
      kind: 'PODCAST',
      tags: ['dub', 'techno'],
      catalogNumber: 'CVX001',
      year: 2021,
      coverThumbnail500: 'https://cdn.example/rel-1-500.jpg',
    });
    expect(r.tracks.map((t) => t.id)).toEqual(['trk-1', 'trk-2']);
    expect(r.tracks[1]).toBeInstanceOf(TrackModel);
    expect(r).not.toHaveProperty('releasedAt');
    expect(r.fullTitle).toBe('Ночной Поезд - Night Drive');
  });

  it.each([
    ['slug absent', without(releaseDoc(), 'slug')],
    ['slug null', releaseDoc({ slug: null })],
  ])('reads %s as no slug', (_c, doc) => {
    expect(ReleaseModel.fromJson(doc).slug).toBeNull();
  });

  it.each<readonly [string, Record<string, unknown>, string]>([
    ...requiredRelease.map((f) => [`"${f}" missing`, without(releaseDoc(), f), f] as const),
    ...requiredRelease.map((f) => [`"${f}" null`, releaseDoc({ [f]: null }), f] as const),
    ...requiredRelease.map((f) => [`"${f}" mistyped`, releaseDoc({ [f]: mistyped(f) }), f] as const),
    ['slug not text', releaseDoc({ slug: 7 }), 'slug'],
    ['a tag not text', releaseDoc({ tags: ['dub', 3] }), 'tags[1]'],
    ['a track not a map', releaseDoc({ tracks: [trackDoc(), ['id']] }), 'tracks[1]'],
    ['a bad field in a track', releaseDoc({ tracks: [trackDoc(), without(trackDoc(), 'duration')] }), 'tracks[1].duration'],
    ['year not finite', releaseDoc({ year: Number.POSITIVE_INFINITY }), 'year'],
  ])('fails on %s, naming the field', (_c, doc, field) => {
    const e = decodingFailure(() => ReleaseModel.fromJson(doc));
    expect(e).toBeInstanceOf(TypeError);
    expect(e.field).toBe(field);
    expect(e.message).toContain(`"${field}"`);
  });

  it('fails on a malformed document as exported by hand', () => {
    // Numbers as text and the tracks as a map keyed by position: a typical hand-edited export.
    const malformed = releaseDoc({ year: '2021', tracks: { 0: trackDoc() } });
    expect(() => ReleaseModel.fromJson(malformed)).toThrow(/"year" must be a number, but is text "2021"/);
    expect(() => ReleaseModel.fromJson(null)).toThrow(DecodingError);
    expect(() => ReleaseModel.fromJson([releaseDoc()])).toThrow(DecodingError);
  });

  it('truncates a floating-point year toward zero', () => {
    expect(ReleaseModel.fromJson(releaseDoc({ year: 2021.0 })).year).toBe(2021);
    expect(ReleaseModel.fromJson(releaseDoc({ year: 2021.9 })).year).toBe(2021);
  });
});

describe('TrackModel.fromJson', () => {
  it('decodes a track with its duration in microseconds', () => {
    const t = TrackModel.fromJson(trackDoc());
    expect(t).toMatchObject({ id: 'trk-1', releaseId: 'rel-1', trackList: '00:00 Intro\n03:10 Tide', localFile: null });
    expect(t.duration).toBe(Duration.fromSeconds(245));
    expect(t.durationHuman).toBe('04:05');
  });

  it.each([
    ['absent', without(trackDoc(), 'trackList')],
    ['null', trackDoc({ trackList: null })],
  ])('reads a tracklist that is %s as empty', (_c, doc) => {
    expect(TrackModel.fromJson(doc).trackList).toBe('');
  });

  it.each([
    [245.9, 245],
    [-3.7, -3],
    [0.4, 0],
  ])('truncates a duration of %p s to %p s', (given, seconds) => {
    expect(Duration.inSeconds(TrackModel.fromJson(trackDoc({ duration: given })).duration)).toBe(seconds);
  });

  it('keeps optional fields optional', () => {
    const t = TrackModel.fromJson(without(without(trackDoc(), 'releaseId'), 'trackList'));
    expect(t.releaseId).toBeNull();
    expect(TrackModel.fromJson(trackDoc({ localFile: '/docs/audio/trk-1.mp3' })).localFile).toBe('/docs/audio/trk-1.mp3');
  });

  it.each<readonly [string, Record<string, unknown>, string]>([
    ...requiredTrack.map((f) => [`"${f}" missing`, without(trackDoc(), f), f] as const),
    ...requiredTrack.map((f) => [`"${f}" mistyped`, trackDoc({ [f]: mistyped(f) }), f] as const),
    ['releaseId not text', trackDoc({ releaseId: 1 }), 'releaseId'],
    ['trackList not text', trackDoc({ trackList: ['00:00 a'] }), 'trackList'],
  ])('fails on %s', (_c, doc, field) => {
    expect(decodingFailure(() => TrackModel.fromJson(doc)).field).toBe(field);
  });

  it('gives the duration of whole seconds', () => {
    expect(TrackModel.parseDuration(3725)).toBe(3_725_000_000);
  });
});

describe('BranchModel and ShopItemModel', () => {
  it('decode their documents', () => {
    expect(BranchModel.fromJson(branchDoc)).toEqual(new BranchModel('Deep', 'RELEASE', '/branches/deep.svg'));
    const item = ShopItemModel.fromJson(shopDoc);
    expect(item).toMatchObject({ id: 'shop-1', price: '1 200 ₽', coverThumbnail2: null });
    expect(ShopItemModel.fromJson({ ...shopDoc, coverThumbnail2: 'https://cdn.example/tote-2.jpg' }).coverThumbnail2).toBe(
      'https://cdn.example/tote-2.jpg',
    );
  });

  it.each<readonly [string, string, () => unknown]>([
    ...['title', 'kind', 'asset'].map((f) => ['BranchModel', f, () => BranchModel.fromJson(without(branchDoc, f))] as const),
    ...['id', 'title', 'price', 'url', 'coverThumbnail'].map(
      (f) => ['ShopItemModel', f, () => ShopItemModel.fromJson({ ...shopDoc, [f]: 1 })] as const,
    ),
    ['ShopItemModel', 'coverThumbnail2', () => ShopItemModel.fromJson({ ...shopDoc, coverThumbnail2: false })],
  ])('%s fails on a bad "%s"', (record, field, decode) => {
    const e = decodingFailure(decode);
    expect([e.record, e.field]).toEqual([record, field]);
  });
});

describe('local copies', () => {
  it('puts the copy under the documents directory, asked anew each time', async () => {
    const fs = new MemoryFileSystem();
    const storage = new TrackStorageRepository(fs);
    expect(await storage.getTrackFilePath('abc')).toBe('/docs/audio/abc.mp3');
    fs.documents = 'file:///data/files/';
    expect(await storage.getTrackFilePath('abc')).toBe('file:///data/files/audio/abc.mp3');
  });

  it.each([
    ['../../secrets', '/docs/audio/..%2F..%2Fsecrets.mp3'],
    ['..', '/docs/audio/%2E%2E.mp3'],
    ['a\\b%c', '/docs/audio/a%5Cb%25c.mp3'],
    ['tab\there\nnewline', '/docs/audio/tab%09here%0Anewline.mp3'],
  ])('keeps the id %p inside the audio folder', async (id, path) => {
    expect(await new TrackStorageRepository(new MemoryFileSystem()).getTrackFilePath(id)).toBe(path);
  });

  it.each([
    ['300 letters', 'a'.repeat(300), 'a'.repeat(299) + 'b'],
    ['300 Cyrillic letters', 'я'.repeat(300), 'я'.repeat(299) + 'ю'],
    ['100 slashes', '/'.repeat(100), '/'.repeat(99) + '\\'],
  ])('maps an id of %s to a bounded name of its own that a real directory takes', async (_, id, similar) => {
    const { mkdtempSync, rmSync, writeFileSync, existsSync } = jest.requireActual<typeof import('fs')>('fs');
    const { tmpdir } = jest.requireActual<typeof import('os')>('os');
    const docs = mkdtempSync(`${tmpdir()}/corvexa-names-`);
    try {
      const { NodeFileSystem } = jest.requireActual<typeof import('../adapters/fs/NodeFileSystem')>('../adapters/fs/NodeFileSystem');
      const fs = new NodeFileSystem(docs);
      const storage = new TrackStorageRepository(fs);
      const path = await storage.getTrackFilePath(id);
      const name = path.slice(`${docs}/audio/`.length);
      expect(Buffer.byteLength(name)).toBeLessThanOrEqual(200);
      expect(name).not.toContain('/');
      expect(await storage.getTrackFilePath(similar)).not.toBe(path);
      expect(await storage.isTrackStorageExists(path)).toBe(false);
      await fs.mkdir(`${docs}/audio`);
      writeFileSync(path, 'mp3');
      expect(existsSync(path)).toBe(true);
      const track = TrackModel.fromJson(trackDoc({ id }));
      await track.checkLocalFile(storage.forPageLoad());
      expect(track.localFile).toBe(path);
    } finally {
      rmSync(docs, { recursive: true, force: true });
    }
  });

  it('sets "localFile" only when the copy exists, and clears only the path of a copy since removed', async () => {
    const fs = new MemoryFileSystem(new Set(['/docs/audio/trk-1.mp3']));
    const storage = new TrackStorageRepository(fs);
    const present = TrackModel.fromJson(trackDoc());
    await present.checkLocalFile(storage);
    expect(present.localFile).toBe('/docs/audio/trk-1.mp3');
    expect(fs.calls).toEqual(['documentsDirectory', 'exists /docs/audio/trk-1.mp3']);

    const missing = TrackModel.fromJson(trackDoc({ id: 'trk-9' }));
    await missing.checkLocalFile(storage);
    expect(missing.localFile).toBeNull();

    // A removed download's path goes; a path the document itself carried stays.
    fs.files.clear();
    await present.checkLocalFile(storage);
    expect(present.localFile).toBeNull();
    const carried = TrackModel.fromJson(trackDoc({ localFile: '/sdcard/mine.mp3' }));
    await carried.checkLocalFile(storage);
    expect(carried.localFile).toBe('/sdcard/mine.mp3');
  });

  it('passes on a failing file system', async () => {
    const broken: TrackFileSystem = {
      documentsDirectory: async () => '/docs',
      exists: async () => {
        throw new Error('EACCES');
      },
      list: async () => {
        throw new Error('EACCES');
      },
    };
    await expect(TrackModel.fromJson(trackDoc()).checkLocalFile(new TrackStorageRepository(broken))).rejects.toThrow('EACCES');
  });
});
