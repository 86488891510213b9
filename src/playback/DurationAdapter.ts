import type { BinaryReader } from '../storage/BinaryReader';
import type { BinaryWriter } from '../storage/BinaryWriter';
import { DurationRecord } from './DurationRecord';
import type { TypeAdapter } from '../storage/TypeRegistry';

/** Record type 1: whole microseconds as an 8-byte double, no type byte of its own. */
export class DurationAdapter implements TypeAdapter<DurationRecord> {
  readonly typeId = 1;

  handles(value: unknown): value is DurationRecord {
    return value instanceof DurationRecord;
  }

  read(reader: BinaryReader): DurationRecord {
    return new DurationRecord(Math.trunc(reader.readDouble()));
  }

  write(writer: BinaryWriter, value: DurationRecord): void {
    writer.writeDouble(Math.trunc(value.microseconds));
  }
}
