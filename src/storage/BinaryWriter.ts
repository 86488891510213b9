import { RECORD_TYPE_OFFSET, type TypeRegistry } from './TypeRegistry';
import { encodeUtf8 } from './utf8';

/** Built-in type numbers of a typed value. */
export const ValueType = {
  Null: 0,
  Int: 1,
  Double: 2,
  Bool: 3,
  String: 4,
  Map: 11,
} as const;

const isPlainObject = (value: object): value is Record<string, unknown> => {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
};

/** Little-endian writer of typed values into one growing buffer. */
export class BinaryWriter {
  private buffer = new Uint8Array(256);
  private dataView = new DataView(this.buffer.buffer);
  private size = 0;

  constructor(private readonly registry: TypeRegistry) {}

  get length(): number {
    return this.size;
  }

  private reserve(extra: number): void {
    const needed = this.size + extra;
    if (needed <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.size));
    this.buffer = grown;
    this.dataView = new DataView(grown.buffer);
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.size++] = byte & 0xff;
  }

  writeUint32(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new RangeError(`${value} does not fit an unsigned 32-bit number`);
    }
    this.reserve(4);
    this.dataView.setUint32(this.size, value, true);
    this.size += 4;
  }

  setUint32At(offset: number, value: number): void {
    this.dataView.setUint32(offset, value, true);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.dataView.setFloat64(this.size, value, true);
    this.size += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.size);
    this.size += bytes.length;
  }

  /** Byte count, then the UTF-8 bytes: the payload of a text. */
  writeString(text: string): void {
    const bytes = encodeUtf8(text);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /** A typed value: its type number, then its payload. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueType.Null);
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueType.Bool);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'number') {
      this.writeByte(Number.isInteger(value) ? ValueType.Int : ValueType.Double);
      this.writeDouble(value);
    } else if (typeof value === 'string') {
      this.writeByte(ValueType.String);
      this.writeString(value);
    } else {
      const adapter = this.registry.adapterOf(value);
      if (adapter) {
        this.writeByte(adapter.typeId + RECORD_TYPE_OFFSET);
        adapter.write(this, value);
      } else if (value instanceof Map) {
        this.writeMap(value);
      } else if (typeof value === 'object' && !Array.isArray(value) && isPlainObject(value)) {
        this.writeMap(new Map(Object.entries(value)));
      } else {
        const kind = Array.isArray(value) ? 'list' : typeof value === 'object' ? value.constructor.name : typeof value;
        throw new TypeError(`Cannot store a value of kind ${kind}: no record adapter is registered for it`);
      }
    }
  }

  private writeMap(map: Map<unknown, unknown>): void {
    this.writeByte(ValueType.Map);
    this.writeUint32(map.size);
    for (const [key, entry] of map) {
      this.write(key);
      this.write(entry);
    }
  }

  /** The bytes written so far between two offsets, without copying; valid until the next write. */
  view(start: number, end: number): Uint8Array {
    return this.buffer.subarray(start, end);
  }

  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.size);
  }
}
