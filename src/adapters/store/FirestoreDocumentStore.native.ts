import type {
  Firestore,
  Query as SdkQuery,
  QueryConstraint,
  QueryDocumentSnapshot,
  QueryFieldFilterConstraint,
  QueryFilterConstraint,
  QueryNonFilterConstraint,
} from '@react-native-firebase/firestore';
import { firebaseApp } from '../firebase/firebaseApp';
import type { DocumentData, DocumentSnapshot, DocumentStore, QueryFilter, QuerySpec } from '../../catalogue/ports/DocumentStore';

export type FirestoreSdk = typeof import('@react-native-firebase/firestore');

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

/** Same translation as the web adapter, on React Native Firebase's modular API. */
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
  if (spec.filters.some((f) => f.op === 'eitherEqual')) {
    return sdk.query(base, sdk.and(...filters), ...nonFilters);
  }
  return sdk.query(base, ...(filters as QueryFieldFilterConstraint[]), ...(nonFilters as QueryConstraint[]));
}

async function connectDefault(): Promise<FirestoreConnection> {
  const [app, sdk] = await Promise.all([firebaseApp(), import('@react-native-firebase/firestore')]);
  return { sdk, db: sdk.getFirestore(app) };
}

/** Cloud Firestore through React Native Firebase. */
export class FirestoreDocumentStore implements DocumentStore {
  private connection: Promise<FirestoreConnection> | null = null;

  constructor(private readonly connect: () => Promise<FirestoreConnection> = connectDefault) {}

  private connected(): Promise<FirestoreConnection> {
    if (!this.connection) {
      this.connection = this.connect();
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
