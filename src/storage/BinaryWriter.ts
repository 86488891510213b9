import { RECORD_TYPE_OFFSET, type TypeAdapter, type TypeRegistry } from './TypeRegistry';
import { maxUtf8Length, writeUtf8 } from './utf8';
import { ValueType } from './ValueType';

const isPlainObject = (value: object): value is Record<string, unknown> => {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
};

/**
 * Little-endian writer of typed values into one growing buffer, which `reset` reuses: a box
 * keeps one writer, so a write allocates nothing but the bytes it hands out.
 */
export class BinaryWriter {
  private buffer: Uint8Array;
  private dataView: DataView;
  private size = 0;

  constructor(
    private readonly registry: TypeRegistry,
    initialCapacity = 256,
  ) {
    this.buffer = new Uint8Array(initialCapacity);
    this.dataView = new DataView(this.buffer.buffer);
  }

  get length(): number {
    return this.size;
  }

  /** Starts again from an empty buffer, keeping its memory. */
  reset(): void {
    this.size = 0;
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
    if (this.size >= this.buffer.length) this.reserve(1);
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

  setByteAt(offset: number, value: number): void {
    this.buffer[offset] = value & 0xff;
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

  /** The UTF-8 bytes of the text with no count; returns their number. */
  writeUtf8(text: string): number {
    this.reserve(maxUtf8Length(text));
    const start = this.size;
    this.size = writeUtf8(text, this.buffer, start);
    return this.size - start;
  }

  /** Byte count, then the UTF-8 bytes: the payload of a text. Encoded in place. */
  writeString(text: string): void {
    this.reserve(4 + maxUtf8Length(text));
    const countAt = this.size;
    const end = writeUtf8(text, this.buffer, countAt + 4);
    this.dataView.setUint32(countAt, end - countAt - 4, true);
    this.size = end;
  }

  /** A typed value: its type number, then its payload. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueType.Null);
    } else if (typeof value === 'string') {
      this.writeByte(ValueType.String);
      this.writeString(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueType.Bool);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'number') {
      this.writeByte(Number.isInteger(value) ? ValueType.Int : ValueType.Double);
      this.writeDouble(value);
    } else {
      const adapter = this.registry.adapterOf(value);
      if (adapter) {
        this.writeRecord(adapter, value);
      } else if (value instanceof Map) {
        this.writeMap(value);
      } else if (typeof value === 'object' && !Array.isArray(value) && isPlainObject(value)) {
        this.writeObjectAsMap(value);
      } else {
        const kind = Array.isArray(value) ? 'list' : typeof value === 'object' ? value.constructor.name : typeof value;
        throw new TypeError(`Cannot store a value of kind ${kind}: no record adapter is registered for it`);
      }
    }
  }

  /** A record of a registered kind: its type number, then what its adapter writes. */
  writeRecord<T>(adapter: TypeAdapter<T>, value: T): void {
    this.writeByte(adapter.typeId + RECORD_TYPE_OFFSET);
    adapter.write(this, value);
  }

  private writeMap(map: Map<unknown, unknown>): void {
    this.writeByte(ValueType.Map);
    this.writeUint32(map.size);
    for (const [key, entry] of map) {
      this.write(key);
      this.write(entry);
    }
  }

  /** A plain object as a map with text keys, in the object's key order. */
  writeObjectAsMap(object: Record<string, unknown>): void {
    const keys = Object.keys(object);
    this.writeByte(ValueType.Map);
    this.writeUint32(keys.length);
    for (const key of keys) {
      this.writeByte(ValueType.String);
      this.writeString(key);
      this.write(object[key]);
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
