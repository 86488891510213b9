import { BranchRepository } from './BranchRepository';
import { DecodingError } from './DecodingError';
import { MemoryFileSystem, releaseDoc, trackDoc } from '../testing/catalogueFixtures';
import type { DocumentSnapshot, DocumentStore, QuerySpec } from './ports/DocumentStore';
import { ReleaseRepository } from './ReleaseRepository';
import { ShopItemRepository } from './ShopItemRepository';
import { TrackRepository } from './TrackRepository';
import { TrackStorageRepository } from './TrackStorageRepository';
import { EmbeddedDocumentStore, type SeedDocument } from '../embedded/EmbeddedDocumentStore';

const rel = (id: string, releasedAt: number, over: Record<string, unknown> = {}): SeedDocument => ({
  id: `doc-${id}`,
  data: releaseDoc({
    id,
    slug: `${id}-slug`,
    releasedAt,
    coverThumbnail: `https://cdn/${id}.jpg`,
    tracks: [trackDoc({ id: `${id}-t1` }), trackDoc({ id: `${id}-t2` })],
    ...over,
  }),
});

const releases: SeedDocument[] = [
  rel('r1', 100, { kind: 'RELEASE', branch: 'Deep' }),
  rel('r2', 200, { kind: 'RELEASE', branch: 'Dub' }),
  rel('r3', 300, { kind: 'PODCAST', branch: 'Talks' }),
  rel('r4', 400, { kind: 'RELEASE', branch: 'Deep' }),
  rel('r5', 500, { kind: 'RELEASE', branch: 'Deep', state: 'DRAFT', slug: 'draft' }),
  rel('r6', 50, { kind: 'RELEASE', branch: 'Dub', slug: 'shared' }),
  rel('r7', 60, { kind: 'RELEASE', branch: 'Dub', slug: 'shared' }),
  rel('r8', 70, { kind: 'PODCAST', branch: 'Talks', slug: null }),
];

const tracks: SeedDocument[] = [
  { id: 't-a', data: trackDoc({ id: 'a', random: 1000 }) },
  { id: 't-b', data: trackDoc({ id: 'b', random: 5000 }) },
  { id: 't-c', data: trackDoc({ id: 'c', random: 8000 }) },
  { id: 't-d', data: trackDoc({ id: 'd', random: 9000, state: 'DRAFT' }) },
];

const seed = {
  releases,
  tracks,
  branches: [
    { id: 'b2', data: { title: 'Dub', kind: 'RELEASE', asset: '/dub.svg', order: 2 } },
    { id: 'b1', data: { title: 'Deep', kind: 'RELEASE', asset: '/deep.svg', order: 1 } },
    { id: 'b3', data: { title: 'Talks', kind: 'PODCAST', asset: '/talks.svg', order: 3 } },
  ],
  shopItems: [
    { id: 's1', data: { id: 's1', title: 'Tee', price: '20 €', url: 'https://shop/tee', coverThumbnail: '/tee.jpg', isActive: true, order: 2 } },
    { id: 's2', data: { id: 's2', title: 'Cap', price: '15 €', url: 'https://shop/cap', coverThumbnail: '/cap.jpg', isActive: false, order: 1 } },
    { id: 's3', data: { id: 's3', title: 'Bag', price: '10 €', url: 'https://shop/bag', coverThumbnail: '/bag.jpg', coverThumbnail2: '/bag-2.jpg', isActive: true, order: 1 } },
  ],
};

const store = new EmbeddedDocumentStore(seed);
const noFiles = (): TrackStorageRepository => new TrackStorageRepository(new MemoryFileSystem());

describe('ReleaseRepository.getReleases', () => {
  const repo = new ReleaseRepository(store, noFiles());

  it('with no kind or branch applies only the state filter, newest first, the page size', async () => {
    const page = await repo.getReleases('', 4);
    expect(page.releases.map((r) => r.id)).toEqual(['r4', 'r3', 'r2', 'r1']);
    expect(page.cursor?.data().id).toBe('r1');
  });

  it.each([
    ['RELEASE', '', ['r4', 'r2', 'r1', 'r7', 'r6']],
    ['PODCAST', '', ['r3', 'r8']],
    ['RELEASE', 'Deep', ['r4', 'r1']],
    ['', 'Dub', ['r2', 'r7', 'r6']],
  ])('filters kind %p and branch %p', async (kind, branch, expected) => {
    expect((await repo.getReleases(kind, 10, { branch })).releases.map((r) => r.id)).toEqual(expected);
  });

  it('pages with the cursor: a short last page still has one, an empty page none', async () => {
    const first = await repo.getReleases('RELEASE', 3);
    expect(first.releases.map((r) => r.id)).toEqual(['r4', 'r2', 'r1']);
    const second = await repo.getReleases('RELEASE', 3, { startAfterDocument: first.cursor });
    expect(second.releases.map((r) => r.id)).toEqual(['r7', 'r6']);
    expect(second.cursor?.data().id).toBe('r6');
    const third = await repo.getReleases('RELEASE', 3, { startAfterDocument: second.cursor });
    expect(third).toEqual({ releases: [], cursor: null });
  });

  it('checks every track for a local copy, strictly one after another, in order, listing the folder once', async () => {
    let running = 0;
    let overlapped = false;
    const checked: string[] = [];
    const fs = new MemoryFileSystem(new Set(['/docs/audio/r2-t2.mp3']));
    const real = TrackStorageRepository.prototype.isTrackStorageExists;
    const check = jest.spyOn(TrackStorageRepository.prototype, 'isTrackStorageExists').mockImplementation(async function (this: TrackStorageRepository, path: string) {
      overlapped ||= running > 0;
      running++;
      await new Promise((resolve) => setImmediate(resolve));
      running--;
      checked.push(path.replace('/docs/audio/', ''));
      return real.call(this, path);
    });
    try {
      const repo = new ReleaseRepository(store, new TrackStorageRepository(fs));
      const page = await repo.getReleases('RELEASE', 2);
      expect(checked).toEqual(['r4-t1.mp3', 'r4-t2.mp3', 'r2-t1.mp3', 'r2-t2.mp3']);
      expect(overlapped).toBe(false);
      expect(page.releases[1].tracks.map((t) => t.localFile)).toEqual([null, '/docs/audio/r2-t2.mp3']);
      expect(fs.calls.filter((c) => !c.startsWith('documentsDirectory'))).toEqual(['list /docs/audio']);

      // Each page load looks at the folder as it is then.
      fs.files.add('/docs/audio/r4-t1.mp3');
      const again = await repo.getReleases('RELEASE', 2);
      expect(again.releases[0].tracks[0].localFile).toBe('/docs/audio/r4-t1.mp3');
      expect(fs.calls.filter((c) => c.startsWith('list'))).toHaveLength(2);
    } finally {
      check.mockRestore();
    }
  });

  it('fails the whole page on one bad document', async () => {
    const bad = new EmbeddedDocumentStore({ releases: [...releases, rel('bad', 150, { year: 'MMXXI' })] });
    await expect(new ReleaseRepository(bad, noFiles()).getReleases('', 10)).rejects.toBeInstanceOf(DecodingError);
  });

  it('passes on a failed read', async () => {
    const failing: DocumentStore = {
      get: async (_q: QuerySpec): Promise<readonly DocumentSnapshot[]> => {
        throw new Error('unavailable');
      },
    };
    await expect(new ReleaseRepository(failing, noFiles()).getReleases('', 6)).rejects.toThrow('unavailable');
  });
});

describe('ReleaseRepository look-ups', () => {
  const repo = new ReleaseRepository(store, noFiles());

  it.each([
    ['a slug', 'r3-slug', 'r3'],
    ['an id', 'r3', 'r3'],
    ['an id of a release without slug', 'r8', 'r8'],
    ['a slug two releases share: the first document', 'shared', 'r6'],
    ['a draft by slug', 'draft', null],
    ['a draft by id', 'r5', null],
    ['nothing', 'missing', null],
  ])('getReleaseBySlug with %s', async (_c, text, id) => {
    expect((await repo.getReleaseBySlug(text))?.id ?? null).toBe(id);
  });

  it('getReleaseBySlug makes no local-copy check', async () => {
    const fs = new MemoryFileSystem();
    await new ReleaseRepository(store, new TrackStorageRepository(fs)).getReleaseBySlug('r3');
    expect(fs.calls).toEqual([]);
  });

  it.each([
    ['https://cdn/r2.jpg', 'r2'],
    ['https://cdn/r5.jpg', null],
    ['https://cdn/none.jpg', null],
  ])('getReleaseByCoverThumbnail(%p)', async (cover, id) => {
    expect((await repo.getReleaseByCoverThumbnail(cover))?.id ?? null).toBe(id);
  });
});

describe('BranchRepository and ShopItemRepository', () => {
  it('gives branches in their order; none for an empty collection', async () => {
    expect((await new BranchRepository(store).getBranches()).map((b) => b.title)).toEqual(['Deep', 'Dub', 'Talks']);
    expect(await new BranchRepository(new EmbeddedDocumentStore({})).getBranches()).toEqual([]);
  });

  it('gives the active shop items in their order, and an empty list when none is active', async () => {
    const result = await new ShopItemRepository(store).getShopItems();
    expect(result.ok && result.shopItems.map((s) => s.id)).toEqual(['s3', 's1']);
    const inactive = new EmbeddedDocumentStore({ shopItems: [seed.shopItems[1]] });
    expect(await new ShopItemRepository(inactive).getShopItems()).toEqual({ ok: true, shopItems: [] });
  });

  it('throws a shop item decoding failure instead of returning it', async () => {
    const bad = new EmbeddedDocumentStore({ shopItems: [{ id: 'x', data: { isActive: true, order: 1, id: 'x' } }] });
    await expect(new ShopItemRepository(bad).getShopItems()).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('TrackRepository', () => {
  const randoms = (...values: number[]): (() => number) => {
    const queue = [...values];
    return () => queue.shift() ?? 0;
  };

  it.each([
    [0, 'a'],
    [0.1, 'a'],
    [0.1001, 'b'],
    [0.5, 'b'],
    [0.79995, 'c'],
    [0.8001, null],
    [0.9999, null],
  ])('draws n = random × 10000 and takes the first released track at or above it (%p)', async (r, id) => {
    const track = await new TrackRepository(store, { random: () => r, storage: noFiles() }).getRandomTrack();
    expect(track?.id ?? null).toBe(id);
  });

  it('checks the drawn track for a local copy', async () => {
    const fs = new MemoryFileSystem(new Set(['/docs/audio/b.mp3']));
    const track = await new TrackRepository(store, { random: () => 0.3, storage: new TrackStorageRepository(fs) }).getRandomTrack();
    expect(track?.localFile).toBe('/docs/audio/b.mp3');
  });

  it('draws ten times in order, keeping repeats and dropping empty draws', async () => {
    const random = randoms(0.9, 0.05, 0.3, 0.3, 0.95, 0.7, 0, 0.99, 0.2, 0.6);
    const ids = (await new TrackRepository(store, { random, storage: noFiles() }).getRandomTracks()).map((t) => t.id);
    expect(ids).toEqual(['a', 'b', 'b', 'c', 'a', 'b', 'c']);
  });

  it('may give no track at all', async () => {
    const repo = new TrackRepository(store, { random: () => 0.99, storage: noFiles() });
    expect(await repo.getRandomTracks()).toEqual([]);
  });
});
