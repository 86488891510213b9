import type { BinaryReader } from '../storage/BinaryReader';
import { ValueType, type BinaryWriter } from '../storage/BinaryWriter';
import { RecordDecodeError } from '../storage/RecordDecodeError';
import { RECORD_TYPE_OFFSET, type TypeAdapter } from '../storage/TypeRegistry';
import { DurationAdapter } from './DurationAdapter';
import type { MediaItem } from './MediaItem';
import { Uri } from './Uri';
import { UriAdapter } from './UriAdapter';

const FIELD_COUNT = 12;
const MEDIA_ITEM_KEYS: readonly (keyof MediaItem)[] = [
  'id',
  'title',
  'album',
  'artist',
  'genre',
  'duration',
  'artUri',
  'playable',
  'displayTitle',
  'displaySubtitle',
  'displayDescription',
  'extras',
];

export function isMediaItem(value: unknown): value is MediaItem {
  if (typeof value !== 'object' || value === null || value instanceof Map || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === 'string' && typeof v.title === 'string' && MEDIA_ITEM_KEYS.every((k) => k in v);
}

const DURATION_TYPE = RECORD_TYPE_OFFSET + DurationAdapter.TYPE_ID;
const URI_TYPE = RECORD_TYPE_OFFSET + UriAdapter.TYPE_ID;
const NO_VALUE: unique symbol = Symbol('no value');

/** A duration or URI field, read straight from its payload: no record object on the way. */
class DurationField {
  constructor(readonly microseconds: number) {}
}
class UriField {
  constructor(readonly text: string) {}
}

function readFieldValue(reader: BinaryReader): unknown {
  const type = reader.readByte();
  switch (type) {
    case ValueType.String:
      return reader.readString();
    case ValueType.Null:
      return null;
    case DURATION_TYPE:
      return new DurationField(DurationAdapter.readPayload(reader));
    case URI_TYPE:
      return new UriField(UriAdapter.readPayload(reader));
    case ValueType.Map:
      return readExtras(reader);
    default:
      return reader.readOfType(type);
  }
}

/** A map with text keys, straight into an object; later keys replace earlier ones in place. */
function readExtras(reader: BinaryReader): Record<string, unknown> {
  const count = reader.readUint32();
  const extras: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    const keyType = reader.readByte();
    if (keyType !== ValueType.String) {
      reader.readOfType(keyType);
      throw new RecordDecodeError('A media item extra has a key that is not text');
    }
    const key = reader.readString();
    const value = reader.read();
    if (key === '__proto__') Object.defineProperty(extras, key, { value, enumerable: true, writable: true, configurable: true });
    else extras[key] = value;
  }
  return extras;
}

function optional<T>(value: unknown, n: number, check: (v: unknown) => v is T, kind: string): T | null {
  if (value === NO_VALUE || value === null) return null;
  if (!check(value)) throw new RecordDecodeError(`Media item field ${n} holds no ${kind}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isDuration = (v: unknown): v is DurationField => v instanceof DurationField;
const isUri = (v: unknown): v is UriField => v instanceof UriField;
const isExtras = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !(v instanceof DurationField) && !(v instanceof UriField) && !(v instanceof Map) && Object.getPrototypeOf(v) === Object.prototype;

/**
 * Record type 0: a field count (12 when written), then (field number, typed value) pairs in
 * field order. Reading accepts any count and ignores numbers above 11.
 */
export class MediaItemAdapter implements TypeAdapter<MediaItem> {
  readonly typeId = 0;

  handles(value: unknown): value is MediaItem {
    return isMediaItem(value);
  }

  read(reader: BinaryReader): MediaItem {
    const count = reader.readByte();
    const fields: unknown[] = [NO_VALUE, NO_VALUE, NO_VALUE, NO_VALUE, NO_VALUE, NO_VALUE, NO_VALUE, NO_VALUE, NO_VALUE, NO_VALUE, NO_VALUE, NO_VALUE];
    for (let i = 0; i < count; i++) {
      const n = reader.readByte();
      const value = readFieldValue(reader);
      if (n < FIELD_COUNT) fields[n] = value;
    }
    const id = fields[0];
    const title = fields[1];
    if (typeof id !== 'string' || typeof title !== 'string') {
      throw new RecordDecodeError('A stored media item has no id or title');
    }
    return {
      id,
      title,
      album: optional(fields[2], 2, isString, 'text'),
      artist: optional(fields[3], 3, isString, 'text'),
      genre: optional(fields[4], 4, isString, 'text'),
      duration: optional(fields[5], 5, isDuration, 'duration')?.microseconds ?? null,
      artUri: optional(fields[6], 6, isUri, 'URI')?.text ?? null,
      playable: optional(fields[7], 7, isBoolean, 'boolean'),
      displayTitle: optional(fields[8], 8, isString, 'text'),
      displaySubtitle: optional(fields[9], 9, isString, 'text'),
      displayDescription: optional(fields[10], 10, isString, 'text'),
      extras: optional(fields[11], 11, isExtras, 'map'),
    };
  }

  write(writer: BinaryWriter, item: MediaItem): void {
    writer.writeByte(FIELD_COUNT);
    writer.writeByte(0);
    writer.write(item.id);
    writer.writeByte(1);
    writer.write(item.title);
    writer.writeByte(2);
    writer.write(item.album);
    writer.writeByte(3);
    writer.write(item.artist);
    writer.writeByte(4);
    writer.write(item.genre);
    writer.writeByte(5);
    if (item.duration == null) {
      writer.writeByte(ValueType.Null);
    } else {
      writer.writeByte(DURATION_TYPE);
      DurationAdapter.writePayload(writer, item.duration);
    }
    writer.writeByte(6);
    // An art text that is no URI is dropped rather than failing the whole queue write.
    if (typeof item.artUri === 'string' && Uri.isValid(item.artUri)) {
      writer.writeByte(URI_TYPE);
      writer.writeString(item.artUri);
    } else {
      writer.writeByte(ValueType.Null);
    }
    writer.writeByte(7);
    writer.write(item.playable);
    writer.writeByte(8);
    writer.write(item.displayTitle);
    writer.writeByte(9);
    writer.write(item.displaySubtitle);
    writer.writeByte(10);
    writer.write(item.displayDescription);
    writer.writeByte(11);
    if (item.extras == null) writer.writeByte(ValueType.Null);
    else writer.writeObjectAsMap(item.extras);
  }
}
