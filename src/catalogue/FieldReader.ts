import { DecodingError } from './DecodingError';

export type JsonMap = Readonly<Record<string, unknown>>;

/** True for a map as a document database hands it out: a plain object, not an array or a class instance. */
export function isMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${String(value)}`;
  if (isMap(value)) return 'a map';
  return typeof value;
}

/** Typed look-ups over one document's fields; each failure names the record and the field. */
export class FieldReader {
  private readonly map: JsonMap;

  constructor(
    private readonly record: string,
    map: unknown,
  ) {
    if (!isMap(map)) throw new DecodingError(record, '(document)', 'a map', describe(map));
    this.map = map;
  }

  private fail(key: string, expected: string): never {
    throw new DecodingError(this.record, key, expected, describe(this.map[key]));
  }

  text(key: string): string {
    const v = this.map[key];
    return typeof v === 'string' ? v : this.fail(key, 'text');
  }

  optionalText(key: string): string | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : this.fail(key, 'text or absent');
  }

  boolean(key: string): boolean {
    const v = this.map[key];
    return typeof v === 'boolean' ? v : this.fail(key, 'a boolean');
  }

  /** An integer, or a floating-point number truncated toward zero. */
  integer(key: string): number {
    const v = this.map[key];
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : this.fail(key, 'a number');
  }

  textList(key: string): readonly string[] {
    const v = this.map[key];
    if (!Array.isArray(v)) return this.fail(key, 'a list of text');
    v.forEach((e: unknown, i) => {
      if (typeof e !== 'string') throw new DecodingError(this.record, `${key}[${i}]`, 'text', describe(e));
    });
    return Object.freeze([...(v as string[])]);
  }

  mapList(key: string): readonly JsonMap[] {
    const v = this.map[key];
    if (!Array.isArray(v)) return this.fail(key, 'a list of maps');
    v.forEach((e: unknown, i) => {
      if (!isMap(e)) throw new DecodingError(this.record, `${key}[${i}]`, 'a map', describe(e));
    });
    return v as JsonMap[];
  }
}
