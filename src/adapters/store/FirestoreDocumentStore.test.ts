import { deleteApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { and, collection, limit, or, orderBy, query, queryEqual, startAfter, where } from 'firebase/firestore';
import { buildFirestoreQuery, ModularFirestoreStore, type WebFirestoreTypes } from './ModularFirestoreStore';
import { BranchRepository } from '../../catalogue/BranchRepository';
import type { DocumentSnapshot, DocumentStore, QuerySpec } from '../../catalogue/ports/DocumentStore';
import { ReleaseRepository } from '../../catalogue/ReleaseRepository';
import { ShopItemRepository } from '../../catalogue/ShopItemRepository';
import { TrackRepository } from '../../catalogue/TrackRepository';
import { TrackStorageRepository } from '../../catalogue/TrackStorageRepository';
import { EmbeddedDocumentStore } from '../../embedded/EmbeddedDocumentStore';
import { registerTestPorts } from '../../testing/testPorts';

/** Keeps the query descriptions the repositories hand to their store. */
class RecordingStore implements DocumentStore {
  readonly specs: QuerySpec[] = [];
  async get(spec: QuerySpec): Promise<readonly DocumentSnapshot[]> {
    this.specs.push(spec);
    return [];
  }
}

// The registered test file system holds no audio: no track has a local copy.
let noFiles: TrackStorageRepository;
beforeEach(() => {
  noFiles = new TrackStorageRepository(registerTestPorts().fileSystem);
});

const app = initializeApp({ projectId: 'demo' }, 'query-building');
const db = sdk.getFirestore(app);

beforeAll(() => sdk.disableNetwork(db));
afterAll(async () => {
  await sdk.terminate(db);
  await deleteApp(app);
});

async function builtBy(run: (store: DocumentStore) => Promise<unknown>): Promise<sdk.Query> {
  const store = new RecordingStore();
  await run(store);
  expect(store.specs).toHaveLength(1);
  return buildFirestoreQuery<WebFirestoreTypes>(sdk, db, store.specs[0]);
}

describe('Firestore queries built for the catalogue', () => {
  const releases = collection(db, 'releases');

  it.each<[string, (store: DocumentStore) => Promise<unknown>, sdk.Query]>([
    [
      'a page of one kind and branch',
      (s) => new ReleaseRepository(s, noFiles).getReleases('PODCAST', 6, { branch: 'Deep' }),
      query(
        releases,
        where('state', '==', 'RELEASED'),
        where('kind', '==', 'PODCAST'),
        where('branch', '==', 'Deep'),
        orderBy('releasedAt', 'desc'),
        limit(6),
      ),
    ],
    [
      'a page of every kind and branch',
      (s) => new ReleaseRepository(s, noFiles).getReleases('', 12),
      query(releases, where('state', '==', 'RELEASED'), orderBy('releasedAt', 'desc'), limit(12)),
    ],
    [
      'the slug-or-id look-up',
      (s) => new ReleaseRepository(s, noFiles).getReleaseBySlug('night-drive'),
      query(
        releases,
        and(or(where('slug', '==', 'night-drive'), where('id', '==', 'night-drive')), where('state', '==', 'RELEASED')),
      ),
    ],
    [
      'the cover look-up',
      (s) => new ReleaseRepository(s, noFiles).getReleaseByCoverThumbnail('https://cdn/x.jpg'),
      query(releases, where('coverThumbnail', '==', 'https://cdn/x.jpg'), where('state', '==', 'RELEASED')),
    ],
    ['the branches', (s) => new BranchRepository(s).getBranches(), query(collection(db, 'branches'), orderBy('order', 'asc'))],
    [
      'the active shop items',
      (s) => new ShopItemRepository(s).getShopItems(),
      query(collection(db, 'shopItems'), where('isActive', '==', true), orderBy('order')),
    ],
    [
      'a random track',
      (s) => new TrackRepository(s, { random: () => 0.25, storage: noFiles }).getRandomTrack(),
      query(collection(db, 'tracks'), where('state', '==', 'RELEASED'), where('random', '>=', 2500), orderBy('random'), limit(1)),
    ],
  ])('%s', async (_what, run, expected) => {
    expect(queryEqual(await builtBy(run), expected)).toBe(true);
  });

  it('tells different queries apart', async () => {
    const built = await builtBy((s) => new ReleaseRepository(s, noFiles).getReleases('RELEASE', 6));
    const withoutKind = query(releases, where('state', '==', 'RELEASED'), orderBy('releasedAt', 'desc'), limit(6));
    expect(queryEqual(built, withoutKind)).toBe(false);
  });
});

describe('Firestore cursors', () => {
  beforeAll(() => {
    for (const [id, releasedAt] of [
      ['r1', 3],
      ['r2', 2],
    ] as const) {
      sdk.setDoc(sdk.doc(db, 'releases', id), { state: 'RELEASED', releasedAt }).catch(() => undefined);
    }
  });

  it('continues after the SDK snapshot behind a page cursor', async () => {
    const store = new ModularFirestoreStore<WebFirestoreTypes>(async () => ({ sdk, db }));
    const [first] = await store.get({
      collection: 'releases',
      filters: [{ op: 'equal', field: 'state', value: 'RELEASED' }],
      orderBy: [{ field: 'releasedAt', direction: 'desc' }],
      limit: 1,
      startAfter: null,
    });
    const recording = new RecordingStore();
    await new ReleaseRepository(recording, noFiles).getReleases('', 1, { startAfterDocument: first });

    const native = (await sdk.getDocs(query(collection(db, 'releases'), orderBy('releasedAt', 'desc'), limit(1)))).docs[0];
    const expected = query(
      collection(db, 'releases'),
      where('state', '==', 'RELEASED'),
      orderBy('releasedAt', 'desc'),
      limit(1),
      startAfter(native),
    );
    expect(queryEqual(buildFirestoreQuery<WebFirestoreTypes>(sdk, db, recording.specs[0]), expected)).toBe(true);
  });

  it('refuses a cursor from another store', async () => {
    const [foreign] = await new EmbeddedDocumentStore({ releases: [{ id: 'r1', data: { releasedAt: 3 } }] }).get({
      collection: 'releases',
      filters: [],
      orderBy: [],
      limit: null,
      startAfter: null,
    });
    const store = new ModularFirestoreStore<WebFirestoreTypes>(async () => ({ sdk, db }));
    await expect(new ReleaseRepository(store, noFiles).getReleases('', 1, { startAfterDocument: foreign })).rejects.toThrow(
      /same Firestore store/,
    );
  });
});
