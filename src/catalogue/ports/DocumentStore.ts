import { Token } from '../../framework/Locator';
/**
 * The document-store port: the read-only slice of a document database the catalogue needs.
 * A query is plain data (`QuerySpec`) built with the immutable `Query` builder; each store
 * translates it to its own engine when it is run, so that a query can be described without
 * loading a database SDK.
 */

export type DocumentData = Record<string, unknown>;

/** One document of a result. Also the cursor of a later `startAfter`; callers treat it as opaque. */
export interface DocumentSnapshot {
  /** The database's own name for the document (not the "id" field of its data). */
  readonly id: string;
  /** The document's fields; a fresh copy on every call. */
  data(): DocumentData;
}

export type EqualityValue = string | boolean | number;

export interface FieldEquals {
  readonly field: string;
  readonly value: EqualityValue;
}

export type QueryFilter =
  | { readonly op: 'equal'; readonly field: string; readonly value: EqualityValue }
  /** Keeps documents matching either equality; ANDed with the other filters. */
  | { readonly op: 'eitherEqual'; readonly either: readonly [FieldEquals, FieldEquals] }
  | { readonly op: 'atLeast'; readonly field: string; readonly value: number };

export type OrderDirection = 'asc' | 'desc';

export interface QueryOrder {
  readonly field: string;
  readonly direction: OrderDirection;
}

export interface QuerySpec {
  readonly collection: string;
  readonly filters: readonly QueryFilter[];
  readonly orderBy: readonly QueryOrder[];
  readonly limit: number | null;
  readonly startAfter: DocumentSnapshot | null;
}

export interface DocumentStore {
  /** All matching documents at once, in query order; empty when nothing matches. */
  get(query: QuerySpec): Promise<readonly DocumentSnapshot[]>;
}

/** A query the builder refuses, with the same rules Firestore's client applies. */
export class InvalidQueryError extends Error {
  override name = 'InvalidQueryError';
}

// Firestore refuses these characters in unquoted field paths; refusing them here keeps a query
// that works on the embedded store from failing only once it meets the real database.
const invalidFieldChars = /[~*/[\]]/;

export function validateFieldPath(field: string): void {
  if (
    field === '' ||
    field.startsWith('.') ||
    field.endsWith('.') ||
    field.includes('..') ||
    invalidFieldChars.test(field)
  ) {
    throw new InvalidQueryError(`Invalid field path "${field}"`);
  }
}

function validateEqualityValue(field: string, value: unknown): asserts value is EqualityValue {
  const ok =
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value));
  if (!ok) throw new InvalidQueryError(`Equality filter on "${field}" needs text, a boolean or a finite number`);
}

function validateCollectionName(name: string): void {
  if (name === '' || name.includes('/')) throw new InvalidQueryError(`Invalid collection name "${name}"`);
}

/** Immutable query builder over one collection of a store. */
export class Query {
  constructor(
    private readonly store: DocumentStore,
    readonly spec: QuerySpec,
  ) {}

  private with(change: Partial<QuerySpec>): Query {
    return new Query(this.store, Object.freeze({ ...this.spec, ...change }));
  }

  where(field: string, value: EqualityValue): Query {
    validateFieldPath(field);
    validateEqualityValue(field, value);
    return this.with({ filters: [...this.spec.filters, { op: 'equal', field, value }] });
  }

  whereEither(first: FieldEquals, second: FieldEquals): Query {
    for (const { field, value } of [first, second]) {
      validateFieldPath(field);
      validateEqualityValue(field, value);
    }
    const either: readonly [FieldEquals, FieldEquals] = [
      { field: first.field, value: first.value },
      { field: second.field, value: second.value },
    ];
    return this.with({ filters: [...this.spec.filters, { op: 'eitherEqual', either }] });
  }

  whereAtLeast(field: string, value: number): Query {
    validateFieldPath(field);
    if (!Number.isSafeInteger(value)) throw new InvalidQueryError(`At-least filter on "${field}" needs an integer`);
    return this.with({ filters: [...this.spec.filters, { op: 'atLeast', field, value }] });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    validateFieldPath(field);
    if (direction !== 'asc' && direction !== 'desc') throw new InvalidQueryError(`Invalid order direction "${String(direction)}"`);
    return this.with({ orderBy: [...this.spec.orderBy, { field, direction }] });
  }

  limit(count: number): Query {
    if (!Number.isInteger(count) || count <= 0) {
      throw new InvalidQueryError(`Function limit() requires a positive number, but it was: ${count}.`);
    }
    return this.with({ limit: count });
  }

  startAfter(document: DocumentSnapshot): Query {
    return this.with({ startAfter: document });
  }

  get(): Promise<readonly DocumentSnapshot[]> {
    return this.store.get(this.spec);
  }
}

/** A query over all documents of the named collection. */
export function collection(store: DocumentStore, name: string): Query {
  validateCollectionName(name);
  return new Query(store, Object.freeze({ collection: name, filters: [], orderBy: [], limit: null, startAfter: null }));
}

export const DocumentStorePort = new Token<DocumentStore>('DocumentStore');
