import { deleteApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { ModularFirestoreStore, type WebFirestoreTypes } from './ModularFirestoreStore';
import { collection, InvalidQueryError, type DocumentStore, type Query } from '../../catalogue/ports/DocumentStore';
import { EmbeddedDocumentStore, type SeedDocument } from '../../embedded/EmbeddedDocumentStore';

// One fixture, chosen for the places where a home-made engine tends to part from Firestore:
// ties, missing and mistyped order fields, NaN, and ids outside the Basic Multilingual Plane.
const items: SeedDocument[] = [
  { id: 'a', data: { id: 'a', state: 'RELEASED', kind: 'RELEASE', branch: 'Deep', slug: 'alpha', releasedAt: 300, random: 10 } },
  { id: 'b', data: { id: 'b', state: 'RELEASED', kind: 'PODCAST', branch: 'Deep', slug: 'beta', releasedAt: 100, random: 9000 } },
  { id: 'c', data: { id: 'c', state: 'RELEASED', kind: 'RELEASE', branch: 'Dub', slug: 'alpha', releasedAt: 300, random: 5000 } },
  { id: 'd', data: { id: 'd', state: 'RELEASED', kind: 'RELEASE', branch: 'Dub', slug: 'delta', random: 5001 } },
  { id: 'e', data: { id: 'e', state: 'DRAFT', kind: 'RELEASE', branch: 'Deep', slug: 'echo', releasedAt: 400, random: 9999 } },
  { id: 'f', data: { id: 'f', state: 'RELEASED', kind: 'RELEASE', branch: 'Deep', releasedAt: '300', random: '6000' } },
  { id: 'g', data: { id: 'g', state: 'RELEASED', kind: 'PODCAST', branch: 'Dub', slug: 'g', releasedAt: 200.5, random: Number.NaN } },
  { id: 'h', data: { id: 'h', state: 'RELEASED', kind: 'RELEASE', branch: 'Deep', slug: 'hotel', releasedAt: null, random: 7000 } },
  { id: '\u{1F3B5}', data: { id: '\u{1F3B5}', state: 'RELEASED', kind: 'RELEASE', branch: 'Deep', slug: 'note', releasedAt: 50, random: 0 } },
  { id: '\uFF21', data: { id: '\uFF21', state: 'RELEASED', kind: 'RELEASE', branch: 'Deep', slug: 'wide', releasedAt: 50, random: 1 } },
  { id: 'i', data: { id: 'i', state: 'RELEASED', kind: 'RELEASE', branch: 'Deep', slug: 'india', releasedAt: 250, nested: { n: 1 } } },
];

interface Harness {
  store: DocumentStore;
  close(): Promise<void>;
}

const harnesses: [string, () => Promise<Harness>][] = [
  ['embedded engine', async () => ({ store: new EmbeddedDocumentStore({ items }), close: async () => {} })],
  [
    // The web SDK answers from its local cache with the network off: the same query engine that
    // the client runs, so the embedded store is checked against Firestore's own semantics.
    'Firestore web SDK (offline cache)',
    async () => {
      const app = initializeApp({ projectId: 'demo-contract', apiKey: 'test' }, `contract-${Date.now()}`);
      const db = sdk.getFirestore(app);
      await sdk.disableNetwork(db);
      for (const { id, data } of items) {
        // Offline writes apply to the cache at once; their server acknowledgement never comes.
        sdk.setDoc(sdk.doc(db, 'items', id), data).catch(() => undefined);
      }
      return {
        store: new ModularFirestoreStore<WebFirestoreTypes>(async () => ({ sdk, db })),
        close: async () => {
          await sdk.terminate(db);
          await deleteApp(app);
        },
      };
    },
  ],
];

const ids = async (q: Query): Promise<string[]> => (await q.get()).map((d) => d.id);

describe.each(harnesses)('document store contract: %s', (_name, make) => {
  let harness: Harness;
  let itemsQuery: Query;

  beforeAll(async () => {
    harness = await make();
    itemsQuery = collection(harness.store, 'items');
  });
  afterAll(() => harness.close());

  it('filters by equality (ANDed) and returns documents in name order without an order', async () => {
    expect(await ids(itemsQuery.where('state', 'DRAFT'))).toEqual(['e']);
    expect(await ids(itemsQuery.where('state', 'RELEASED').where('kind', 'PODCAST'))).toEqual(['b', 'g']);
    // Names compare by code point: U+FF21 before U+1F3B5, which UTF-16 order would reverse.
    expect(await ids(itemsQuery.where('branch', 'Deep').where('kind', 'RELEASE').where('state', 'RELEASED'))).toEqual([
      'a',
      'f',
      'h',
      'i',
      '\uFF21',
      '\u{1F3B5}',
    ]);
  });

  it('matches equality by type: a number never equals its text', async () => {
    expect(await ids(itemsQuery.where('random', 6000))).toEqual([]);
    expect(await ids(itemsQuery.where('random', '6000'))).toEqual(['f']);
    expect(await ids(itemsQuery.where('releasedAt', 200.5))).toEqual(['g']);
  });

  it('keeps documents matching either equality, ANDed with the rest', async () => {
    const either = (s: string): Query =>
      itemsQuery.whereEither({ field: 'slug', value: s }, { field: 'id', value: s }).where('state', 'RELEASED');
    expect(await ids(either('alpha'))).toEqual(['a', 'c']);
    expect(await ids(either('d'))).toEqual(['d']);
    expect(await ids(either('g'))).toEqual(['g']);
    expect(await ids(either('e'))).toEqual([]);
    expect(await ids(either('echo'))).toEqual([]);
  });

  it('applies at-least to numbers only, ordering by the field implicitly', async () => {
    // Text "6000" and NaN are left out; the implicit order is by "random", then name.
    expect(await ids(itemsQuery.whereAtLeast('random', 5000))).toEqual(['c', 'd', 'h', 'b', 'e']);
    expect(await ids(itemsQuery.where('state', 'RELEASED').whereAtLeast('random', 5001).orderBy('random').limit(1))).toEqual(['d']);
    expect(await ids(itemsQuery.whereAtLeast('random', 10_000))).toEqual([]);
  });

  it('orders by a field, leaving out documents without it, by type then value, ties by name', async () => {
    // null sorts first, text after every number; "d" (no field) is missing.
    expect(await ids(itemsQuery.orderBy('releasedAt'))).toEqual(['h', '\uFF21', '\u{1F3B5}', 'b', 'g', 'i', 'a', 'c', 'e', 'f']);
    // Descending turns the tie-break by name around as well.
    expect(await ids(itemsQuery.orderBy('releasedAt', 'desc').limit(4))).toEqual(['f', 'e', 'c', 'a']);
    expect(await ids(itemsQuery.orderBy('nested'))).toEqual(['i']);
  });

  it('pages with start-after through exactly the unpaged result', async () => {
    const base = itemsQuery.where('state', 'RELEASED').orderBy('releasedAt', 'desc');
    const all = await ids(base);
    expect(all).toEqual(['f', 'c', 'a', 'i', 'g', 'b', '\u{1F3B5}', '\uFF21', 'h']);

    const paged: string[] = [];
    let page = await base.limit(2).get();
    while (page.length > 0) {
      paged.push(...page.map((d) => d.id));
      page = await base.limit(2).startAfter(page[page.length - 1]).get();
    }
    expect(paged).toEqual(all);
  });

  it('continues after the cursor by its values, also within a tie', async () => {
    const base = itemsQuery.orderBy('releasedAt', 'desc');
    const [c] = await itemsQuery.where('slug', 'alpha').where('branch', 'Dub').get();
    expect(await ids(base.startAfter(c).limit(3))).toEqual(['a', 'i', 'g']);
  });

  it('refuses a cursor that lacks an order field', async () => {
    const [d] = await itemsQuery.where('slug', 'delta').get();
    await expect(itemsQuery.orderBy('releasedAt').startAfter(d).get()).rejects.toThrow(/does not exist/);
  });

  it('gives an empty list for an unknown collection', async () => {
    expect(await collection(harness.store, 'nothing').orderBy('releasedAt').get()).toEqual([]);
  });

  it('hands out the data as a fresh copy', async () => {
    const [i] = await itemsQuery.where('slug', 'india').get();
    const first = i.data();
    expect(first).toEqual({ id: 'i', state: 'RELEASED', kind: 'RELEASE', branch: 'Deep', slug: 'india', releasedAt: 250, nested: { n: 1 } });
    (first.nested as { n: number }).n = 2;
    first.slug = 'changed';
    expect(i.data()).toMatchObject({ slug: 'india', nested: { n: 1 } });
    expect((await itemsQuery.where('slug', 'india').get())[0].data()).toMatchObject({ nested: { n: 1 } });
  });
});

describe('query builder', () => {
  const q = collection(new EmbeddedDocumentStore({}), 'items');

  it.each([
    ['a limit of 0', () => q.limit(0)],
    ['a fractional limit', () => q.limit(1.5)],
    ['a fractional at-least bound', () => q.whereAtLeast('random', 0.5)],
    ['an empty field path', () => q.where('', 'x')],
    ['a field path with a slash', () => q.orderBy('a/b')],
    ['a NaN equality value', () => q.where('random', Number.NaN)],
    ['a collection path', () => collection(new EmbeddedDocumentStore({}), 'a/b')],
  ])('refuses %s', (_what, build) => {
    expect(build).toThrow(InvalidQueryError);
  });

  it('leaves the query it came from unchanged', () => {
    const narrowed = q.where('state', 'RELEASED').limit(3);
    expect(q.spec).toEqual({ collection: 'items', filters: [], orderBy: [], limit: null, startAfter: null });
    expect(narrowed.spec.filters).toHaveLength(1);
  });
});

describe('embedded store seed', () => {
  it('refuses duplicate and malformed document names', () => {
    expect(() => new EmbeddedDocumentStore({ x: [{ id: 'a', data: {} }, { id: 'a', data: {} }] })).toThrow(/duplicate/);
    expect(() => new EmbeddedDocumentStore({ x: [{ id: 'a/b', data: {} }] })).toThrow(/invalid document id/);
  });

  it('is not changed by later changes to the seed', async () => {
    const seed = [{ id: 'a', data: { v: 1 } as Record<string, unknown> }];
    const store = new EmbeddedDocumentStore({ x: seed });
    seed[0].data.v = 2;
    expect((await collection(store, 'x').get())[0].data()).toEqual({ v: 1 });
  });
});
