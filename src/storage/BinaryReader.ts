import { RecordDecodeError } from './RecordDecodeError';
import { RECORD_TYPE_OFFSET, type TypeRegistry } from './TypeRegistry';
import { decodeUtf8 } from './utf8';
import { ValueType } from './ValueType';

/** Little-endian reader of typed values from a slice of bytes; running out is a decode error. */
export class BinaryReader {
  private readonly view: DataView;
  private position: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    start = 0,
    private end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
  }

  /** Reads on from `start`, up to `end`. */
  seek(start: number, end = this.end): void {
    this.position = start;
    this.end = end;
  }

  get offset(): number {
    return this.position;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  private take(count: number): number {
    if (count > this.end - this.position) {
      throw new RecordDecodeError(`Not enough bytes: ${count} needed, ${this.end - this.position} left`);
    }
    const at = this.position;
    this.position += count;
    return at;
  }

  readByte(): number {
    return this.bytes[this.take(1)];
  }

  readUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  readDouble(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  readBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.subarray(at, at + count);
  }

  readUtf8(byteCount: number): string {
    const at = this.take(byteCount);
    return decodeUtf8(this.bytes, at, at + byteCount);
  }

  /**
   * When the next text payload is exactly `utf8`, skips it and answers true; otherwise reads
   * nothing. Lets a reader that expects a known text take it without decoding it again.
   */
  skipTextIf(utf8: Uint8Array): boolean {
    const at = this.position;
    if (this.end - at < 4 + utf8.length || this.view.getUint32(at, true) !== utf8.length) return false;
    const bytes = this.bytes;
    for (let i = 0, j = at + 4; i < utf8.length; i++, j++) if (bytes[j] !== utf8[i]) return false;
    this.position = at + 4 + utf8.length;
    return true;
  }

  /** The payload of a text: byte count, then UTF-8. */
  readString(): string {
    return this.readUtf8(this.readUint32());
  }

  /** A finite double: NaN or an infinity stands for no number the store ever writes. */
  readFiniteDouble(what: string): number {
    const value = this.readDouble();
    if (!Number.isFinite(value)) throw new RecordDecodeError(`A stored ${what} is ${value}`);
    return value;
  }

  /** A typed value. */
  read(): unknown {
    return this.readOfType(this.readByte());
  }

  /** The payload of a typed value whose type number was already read. */
  readOfType(type: number): unknown {
    switch (type) {
      case ValueType.String:
        return this.readString();
      case ValueType.Null:
        return null;
      case ValueType.Int:
        return Math.trunc(this.readFiniteDouble('integer'));
      case ValueType.Double:
        return this.readDouble();
      case ValueType.Bool:
        return this.readByte() !== 0;
      case ValueType.Map: {
        const count = this.readUint32();
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.read();
          map.set(key, this.read());
        }
        return map;
      }
      default: {
        const adapter = type >= RECORD_TYPE_OFFSET ? this.registry.adapterFor(type - RECORD_TYPE_OFFSET) : undefined;
        if (!adapter) throw new RecordDecodeError(`Unknown type number ${type}: no record adapter is registered for it`);
        return adapter.read(this);
      }
    }
  }
}
