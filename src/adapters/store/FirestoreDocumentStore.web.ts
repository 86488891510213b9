import type {
  Firestore,
  Query as SdkQuery,
  QueryConstraint,
  QueryDocumentSnapshot,
  QueryFieldFilterConstraint,
  QueryFilterConstraint,
  QueryNonFilterConstraint,
} from 'firebase/firestore';
import { firebaseApp } from '../firebase/firebaseApp.web';
import type { DocumentData, DocumentSnapshot, DocumentStore, QueryFilter, QuerySpec } from '../../catalogue/ports/DocumentStore';

export type FirestoreSdk = typeof import('firebase/firestore');

export interface FirestoreConnection {
  readonly sdk: FirestoreSdk;
  readonly db: Firestore;
}

/** A result document that keeps the SDK's snapshot, which `startAfter` needs to continue after it. */
class FirestoreDocumentSnapshot implements DocumentSnapshot {
  constructor(readonly native: QueryDocumentSnapshot) {}

  get id(): string {
    return this.native.id;
  }

  data(): DocumentData {
    return this.native.data();
  }
}

function filterConstraint(sdk: FirestoreSdk, filter: QueryFilter): QueryFilterConstraint {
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
export function buildFirestoreQuery(sdk: FirestoreSdk, db: Firestore, spec: QuerySpec): SdkQuery {
  const nonFilters: QueryNonFilterConstraint[] = spec.orderBy.map((o) => sdk.orderBy(o.field, o.direction));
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
  return sdk.query(base, ...(filters as QueryFieldFilterConstraint[]), ...(nonFilters as QueryConstraint[]));
}

// The SDK is loaded on first use, so a build on the embedded backend never fetches or runs it.
async function connectDefault(): Promise<FirestoreConnection> {
  const [app, sdk] = await Promise.all([firebaseApp(), import('firebase/firestore')]);
  return { sdk, db: sdk.getFirestore(app) };
}

/** Cloud Firestore through the modular web SDK. */
export class FirestoreDocumentStore implements DocumentStore {
  private connection: Promise<FirestoreConnection> | null = null;

  constructor(private readonly connect: () => Promise<FirestoreConnection> = connectDefault) {}

  private connected(): Promise<FirestoreConnection> {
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
    return snapshot.docs.map((d) => new FirestoreDocumentSnapshot(d));
  }
}
