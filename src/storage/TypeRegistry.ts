import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';

/** Turns one kind of record into bytes and back; registered under a number 0 to 223. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** True for the values this adapter writes. */
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/** Record type n is stored under type number n + 32; below that are the built-in kinds. */
export const RECORD_TYPE_OFFSET = 32;
export const MAX_RECORD_TYPE_ID = 223;

export class TypeRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>();
  /** The same by index, for the look-up every stored record makes when read. */
  private readonly byIndex: (TypeAdapter<unknown> | undefined)[] = [];

  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_RECORD_TYPE_ID) {
      throw new RangeError(`Record type id ${id} is outside 0 to ${MAX_RECORD_TYPE_ID}`);
    }
    if (this.byId.has(id)) throw new Error(`A record adapter is already registered under type id ${id}`);
    this.byId.set(id, adapter as TypeAdapter<unknown>);
    this.byIndex[id] = adapter as TypeAdapter<unknown>;
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  adapterFor(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byIndex[typeId];
  }

  adapterOf(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.byId.values()) if (adapter.handles(value)) return adapter;
    return undefined;
  }
}
