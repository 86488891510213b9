import type * as native from '@react-native-firebase/firestore';
import type * as web from 'firebase/firestore';
import type { DocumentData, DocumentSnapshot, DocumentStore, QueryFilter, QuerySpec } from '../../catalogue/ports/DocumentStore';

/** The types one Firestore SDK uses for the parts of a query. */
export interface FirestoreTypes {
  readonly db: unknown;
  readonly query: unknown;
  readonly document: { readonly id: string; data(): DocumentData };
  readonly fieldFilter: unknown;
  readonly compositeFilter: unknown;
  readonly nonFilter: unknown;
}

/** The JS SDK's (the browser; Node in tests). */
export interface WebFirestoreTypes extends FirestoreTypes {
  readonly db: web.Firestore;
  readonly query: web.Query;
  readonly document: web.QueryDocumentSnapshot;
  readonly fieldFilter: web.QueryFieldFilterConstraint;
  readonly compositeFilter: web.QueryCompositeFilterConstraint;
  readonly nonFilter: web.QueryNonFilterConstraint;
}

/** React Native Firebase's (Android). */
export interface NativeFirestoreTypes extends FirestoreTypes {
  readonly db: native.Firestore;
  readonly query: native.Query;
  readonly document: native.QueryDocumentSnapshot;
  readonly fieldFilter: native.QueryFieldFilterConstraint;
  readonly compositeFilter: native.QueryCompositeFilterConstraint;
  readonly nonFilter: native.QueryNonFilterConstraint;
}

/**
 * The part of Firestore's modular API the store uses. The JS SDK and React Native Firebase both
 * export it under the same names, so either module is handed in as it is.
 */
export interface FirestoreSdk<T extends FirestoreTypes> {
  collection(db: T['db'], path: string): T['query'];
  where(field: string, op: '==' | '>=', value: unknown): T['fieldFilter'];
  or(...filters: (T['fieldFilter'] | T['compositeFilter'])[]): T['compositeFilter'];
  and(...filters: (T['fieldFilter'] | T['compositeFilter'])[]): T['compositeFilter'];
  orderBy(field: string, direction: 'asc' | 'desc'): T['nonFilter'];
  limit(count: number): T['nonFilter'];
  startAfter(document: T['document']): T['nonFilter'];
  query(base: T['query'], composite: T['compositeFilter'], ...constraints: T['nonFilter'][]): T['query'];
  query(base: T['query'], ...constraints: (T['fieldFilter'] | T['nonFilter'])[]): T['query'];
  getDocs(query: T['query']): Promise<{ readonly docs: readonly T['document'][] }>;
}

export interface FirestoreConnection<T extends FirestoreTypes> {
  readonly sdk: FirestoreSdk<T>;
  readonly db: T['db'];
}

/** A result document that keeps the SDK's snapshot, which `startAfter` needs to continue after it. */
class FirestoreDocumentSnapshot<T extends FirestoreTypes> implements DocumentSnapshot {
  constructor(readonly native: T['document']) {}

  get id(): string {
    return this.native.id;
  }

  data(): DocumentData {
    return this.native.data();
  }
}

function filterConstraint<T extends FirestoreTypes>(sdk: FirestoreSdk<T>, filter: QueryFilter): T['fieldFilter'] | T['compositeFilter'] {
  switch (filter.op) {
    case 'equal':
      return sdk.where(filter.field, '==', filter.value);
    case 'eitherEqual':
      return sdk.or(...filter.either.map(({ field, value }) => sdk.where(field, '==', value)));
    case 'atLeast':
      return sdk.where(filter.field, '>=', filter.value);
  }
}

/** The SDK query for a query description; exported so its shape can be checked without a server. */
export function buildFirestoreQuery<T extends FirestoreTypes>(sdk: FirestoreSdk<T>, db: T['db'], spec: QuerySpec): T['query'] {
  const nonFilters: T['nonFilter'][] = spec.orderBy.map((o) => sdk.orderBy(o.field, o.direction));
  if (spec.limit !== null) nonFilters.push(sdk.limit(spec.limit));
  if (spec.startAfter !== null) {
    if (!(spec.startAfter instanceof FirestoreDocumentSnapshot)) {
      throw new TypeError('startAfter needs a document read from the same Firestore store');
    }
    nonFilters.push(sdk.startAfter(spec.startAfter.native));
  }
  const base = sdk.collection(db, spec.collection);
  const filters = spec.filters.map((f) => filterConstraint(sdk, f));
  // The SDK takes a composite filter only as the single top-level filter, so an OR is nested in an AND.
  if (spec.filters.some((f) => f.op === 'eitherEqual')) {
    return sdk.query(base, sdk.and(...filters), ...nonFilters);
  }
  return sdk.query(base, ...(filters as T['fieldFilter'][]), ...nonFilters);
}

/**
 * Cloud Firestore through the modular API of either SDK: the siblings of `FirestoreDocumentStore`
 * hand in how to connect with theirs.
 */
export class ModularFirestoreStore<T extends FirestoreTypes> implements DocumentStore {
  private connection: Promise<FirestoreConnection<T>> | null = null;

  constructor(private readonly connect: () => Promise<FirestoreConnection<T>>) {}

  private connected(): Promise<FirestoreConnection<T>> {
    if (!this.connection) {
      this.connection = this.connect();
      // A failed connection is not kept, so the next read tries again.
      this.connection.catch(() => {
        this.connection = null;
      });
    }
    return this.connection;
  }

  async get(spec: QuerySpec): Promise<readonly DocumentSnapshot[]> {
    const { sdk, db } = await this.connected();
    const snapshot = await sdk.getDocs(buildFirestoreQuery(sdk, db, spec));
    return snapshot.docs.map((d) => new FirestoreDocumentSnapshot<T>(d));
  }
}
