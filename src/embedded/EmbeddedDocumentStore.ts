import {
  InvalidQueryError,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type OrderDirection,
  type QueryFilter,
  type QuerySpec,
} from '../catalogue/ports/DocumentStore';

export interface SeedDocument {
  readonly id: string;
  readonly data: DocumentData;
}

/** Collection name to its documents. */
export type EmbeddedSeed<C extends string = string> = { readonly [K in C]: readonly SeedDocument[] };

// Firestore's ordering of value types; the gaps are kinds the catalogue never stores.
const TypeOrder = {
  Null: 0,
  Boolean: 1,
  Number: 2,
  Timestamp: 3,
  String: 5,
  Bytes: 6,
  Array: 9,
  Map: 10,
} as const;
type TypeRank = (typeof TypeOrder)[keyof typeof TypeOrder];

type Plain = Record<string, unknown>;

const isPlainMap = (v: unknown): v is Plain => {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/** The value's type rank, or null when it is no storable value (read as absent). */
function typeOrder(v: unknown): TypeRank | null {
  if (v === null) return TypeOrder.Null;
  switch (typeof v) {
    case 'boolean':
      return TypeOrder.Boolean;
    case 'number':
      return TypeOrder.Number;
    case 'string':
      return TypeOrder.String;
    case 'object':
      if (v instanceof Date) return TypeOrder.Timestamp;
      if (v instanceof Uint8Array) return TypeOrder.Bytes;
      if (Array.isArray(v)) return TypeOrder.Array;
      if (isPlainMap(v)) return TypeOrder.Map;
      return null;
    default:
      return null;
  }
}

const sign = (n: number): number => (n < 0 ? -1 : n > 0 ? 1 : 0);

// Firestore orders strings by their UTF-8 bytes, which is code-point order; JavaScript's own
// comparison is by UTF-16 units and puts astral characters before U+E000..U+FFFF.
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    if (a.charCodeAt(i) !== b.charCodeAt(i)) return sign(a.codePointAt(i)! - b.codePointAt(i)!);
  }
  return sign(a.length - b.length);
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  return 1;
}

/** Firestore's total order over values: first by type, then within the type. */
export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta === null || tb === null) throw new TypeError('Not a storable value');
  if (ta !== tb) return sign(ta - tb);
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean:
      return sign(Number(a) - Number(b));
    case TypeOrder.Number:
      return compareNumbers(a as number, b as number);
    case TypeOrder.Timestamp:
      return compareNumbers((a as Date).getTime(), (b as Date).getTime());
    case TypeOrder.String:
      return compareStrings(a as string, b as string);
    case TypeOrder.Bytes: {
      const x = a as Uint8Array;
      const y = b as Uint8Array;
      for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return sign(x[i] - y[i]);
      return sign(x.length - y.length);
    }
    case TypeOrder.Array: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    case TypeOrder.Map: {
      const x = storedEntries(a as Plain);
      const y = storedEntries(b as Plain);
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const k = compareStrings(x[i][0], y[i][0]);
        if (k !== 0) return k;
        const c = compareValues(x[i][1], y[i][1]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
  }
}

const storedEntries = (m: Plain): [string, unknown][] =>
  Object.entries(m)
    .filter(([, v]) => typeOrder(v) !== null)
    .sort(([k1], [k2]) => compareStrings(k1, k2));

const numericId = /^__id(-?\d+)__$/;

/** Document names compare as Firestore's keys do, numeric "__id<n>__" names by their number. */
export function compareDocumentIds(a: string, b: string): number {
  const na = numericId.exec(a);
  const nb = numericId.exec(b);
  if (na && nb) return compareNumbers(Number(na[1]), Number(nb[1]));
  if (na) return -1;
  if (nb) return 1;
  return compareStrings(a, b);
}

/** The value at a dotted field path; undefined when absent. */
function readField(data: Plain, path: string): unknown {
  let current: unknown = data;
  for (const segment of path.split('.')) {
    if (!isPlainMap(current)) return undefined;
    current = current[segment];
  }
  return typeOrder(current) === null ? undefined : current;
}

function cloneValue(v: unknown): unknown {
  if (v instanceof Date) return new Date(v.getTime());
  if (v instanceof Uint8Array) return v.slice();
  if (Array.isArray(v)) return v.filter((e) => typeOrder(e) !== null).map(cloneValue);
  if (isPlainMap(v)) return cloneData(v);
  return v;
}

function cloneData(data: Plain): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) if (typeOrder(v) !== null) out[k] = cloneValue(v);
  return out;
}

class EmbeddedDocumentSnapshot implements DocumentSnapshot {
  constructor(
    readonly id: string,
    private readonly fields: DocumentData,
  ) {}

  data(): DocumentData {
    return cloneData(this.fields);
  }
}

const KEY = '__name__';

interface NormalizedOrder {
  readonly field: string;
  readonly direction: OrderDirection;
}

/** Explicit orders, then inequality fields, then the document name, as Firestore runs a query. */
function normalizedOrder(spec: QuerySpec): NormalizedOrder[] {
  const orders: NormalizedOrder[] = spec.orderBy.map((o) => ({ field: o.field, direction: o.direction }));
  const seen = new Set(orders.map((o) => o.field));
  const lastDirection: OrderDirection = orders.length > 0 ? orders[orders.length - 1].direction : 'asc';
  const inequalities = [...new Set(spec.filters.filter((f) => f.op === 'atLeast').map((f) => f.field))].sort(
    compareStrings,
  );
  for (const field of inequalities) if (!seen.has(field)) orders.push({ field, direction: lastDirection });
  if (!seen.has(KEY)) orders.push({ field: KEY, direction: lastDirection });
  return orders;
}

function matchesFilter(filter: QueryFilter, data: Plain): boolean {
  switch (filter.op) {
    case 'equal': {
      const v = readField(data, filter.field);
      return v !== undefined && compareValues(v, filter.value) === 0;
    }
    case 'eitherEqual':
      return filter.either.some(({ field, value }) => {
        const v = readField(data, field);
        return v !== undefined && compareValues(v, value) === 0;
      });
    case 'atLeast': {
      // A range filter only matches values of the same type as its operand.
      const v = readField(data, filter.field);
      return typeof v === 'number' && compareValues(v, filter.value) >= 0;
    }
    default:
      throw new InvalidQueryError(`Unsupported filter ${JSON.stringify(filter)}`);
  }
}

interface Row {
  readonly id: string;
  readonly data: DocumentData;
}

/**
 * An in-memory, read-only document store with Cloud Firestore's query semantics for the
 * operations the catalogue uses: equality, either-equality, at-least, order, limit, start-after.
 */
export class EmbeddedDocumentStore<C extends string = string> implements DocumentStore {
  private readonly collections = new Map<string, readonly Row[]>();

  constructor(seed: EmbeddedSeed<C>) {
    for (const [name, documents] of Object.entries<readonly SeedDocument[]>(seed)) {
      const ids = new Set<string>();
      const rows: Row[] = [];
      for (const doc of documents) {
        if (typeof doc.id !== 'string' || doc.id === '' || doc.id.includes('/')) {
          throw new TypeError(`Collection "${name}": invalid document id ${JSON.stringify(doc.id)}`);
        }
        if (ids.has(doc.id)) throw new TypeError(`Collection "${name}": duplicate document id "${doc.id}"`);
        if (!isPlainMap(doc.data)) throw new TypeError(`Collection "${name}": document "${doc.id}" has no data map`);
        ids.add(doc.id);
        rows.push({ id: doc.id, data: cloneData(doc.data) });
      }
      this.collections.set(name, rows);
    }
  }

  async get(spec: QuerySpec): Promise<readonly DocumentSnapshot[]> {
    // Resolve on a later turn, as a database read does, so callers never rely on sync results.
    await Promise.resolve();
    const orders = normalizedOrder(spec);
    const bound = spec.startAfter ? cursorBound(spec.startAfter, orders) : null;

    const rows = (this.collections.get(spec.collection) ?? []).filter(
      (row) =>
        spec.filters.every((f) => matchesFilter(f, row.data)) &&
        // Ordering by a field keeps only documents that have it.
        orders.every((o) => o.field === KEY || readField(row.data, o.field) !== undefined),
    );
    const positioned = rows.map((row) => ({ row, position: positionOf(row.id, row.data, orders) }));
    positioned.sort((a, b) => comparePositions(a.position, b.position, orders));

    let result = bound ? positioned.filter((p) => comparePositions(bound, p.position, orders) < 0) : positioned;
    if (spec.limit !== null) result = result.slice(0, spec.limit);
    return result.map(({ row }) => new EmbeddedDocumentSnapshot(row.id, row.data));
  }
}

type Position = readonly unknown[];

function positionOf(id: string, data: Plain, orders: readonly NormalizedOrder[]): Position {
  return orders.map((o) => (o.field === KEY ? id : readField(data, o.field)));
}

function cursorBound(cursor: DocumentSnapshot, orders: readonly NormalizedOrder[]): Position {
  const data = cursor.data();
  return orders.map((o) => {
    if (o.field === KEY) return cursor.id;
    const value = readField(data, o.field);
    if (value === undefined) {
      throw new InvalidQueryError(
        `Invalid query. You are trying to start or end a query using a document for which the field '${o.field}' (used as the orderBy) does not exist.`,
      );
    }
    return value;
  });
}

function comparePositions(a: Position, b: Position, orders: readonly NormalizedOrder[]): number {
  for (let i = 0; i < orders.length; i++) {
    const o = orders[i];
    const c =
      o.field === KEY ? compareDocumentIds(a[i] as string, b[i] as string) : compareValues(a[i], b[i]);
    if (c !== 0) return o.direction === 'desc' ? -c : c;
  }
  return 0;
}
