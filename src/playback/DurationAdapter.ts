import { DurationRecord } from './DurationRecord';
import type { Duration } from '../catalogue/Duration';
import type { BinaryReader } from '../storage/BinaryReader';
import type { BinaryWriter } from '../storage/BinaryWriter';
import type { TypeAdapter } from '../storage/TypeRegistry';

/** Record type 1: whole microseconds as an 8-byte double, no type byte of its own. */
export class DurationAdapter implements TypeAdapter<DurationRecord> {
  static readonly TYPE_ID = 1;
  readonly typeId = DurationAdapter.TYPE_ID;

  handles(value: unknown): value is DurationRecord {
    return value instanceof DurationRecord;
  }

  read(reader: BinaryReader): DurationRecord {
    return new DurationRecord(DurationAdapter.readPayload(reader));
  }

  write(writer: BinaryWriter, value: DurationRecord): void {
    DurationAdapter.writePayload(writer, value.microseconds);
  }

  /** NaN or an infinity is no duration: refused when written, a decode error when read. */
  static readPayload(reader: BinaryReader): Duration {
    return Math.trunc(reader.readFiniteDouble('duration'));
  }

  static writePayload(writer: BinaryWriter, microseconds: Duration): void {
    if (!Number.isFinite(microseconds)) throw new RangeError(`A duration must be a finite number, not ${microseconds}`);
    writer.writeDouble(Math.trunc(microseconds));
  }
}
