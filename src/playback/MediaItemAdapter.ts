import type { BinaryReader } from '../storage/BinaryReader';
import type { BinaryWriter } from '../storage/BinaryWriter';
import { DurationRecord } from './DurationRecord';
import type { MediaItem } from './MediaItem';
import { RecordDecodeError } from '../storage/RecordDecodeError';
import type { TypeAdapter } from '../storage/TypeRegistry';
import { Uri } from './Uri';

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

function optional<T>(fields: Map<number, unknown>, n: number, check: (v: unknown) => v is T, kind: string): T | null {
  const value = fields.get(n) ?? null;
  if (value === null) return null;
  if (!check(value)) throw new RecordDecodeError(`Media item field ${n} holds no ${kind}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isDuration = (v: unknown): v is DurationRecord => v instanceof DurationRecord;
const isUri = (v: unknown): v is Uri => v instanceof Uri;
const isMap = (v: unknown): v is Map<unknown, unknown> => v instanceof Map;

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
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const n = reader.readByte();
      fields.set(n, reader.read());
    }
    const id = fields.get(0);
    const title = fields.get(1);
    if (typeof id !== 'string' || typeof title !== 'string') {
      throw new RecordDecodeError('A stored media item has no id or title');
    }
    const extras = optional(fields, 11, isMap, 'map');
    let extrasObject: Record<string, unknown> | null = null;
    if (extras) {
      extrasObject = {};
      for (const [key, value] of extras) {
        if (typeof key !== 'string') throw new RecordDecodeError('A media item extra has a key that is not text');
        extrasObject[key] = value;
      }
    }
    return {
      id,
      title,
      album: optional(fields, 2, isString, 'text'),
      artist: optional(fields, 3, isString, 'text'),
      genre: optional(fields, 4, isString, 'text'),
      duration: optional(fields, 5, isDuration, 'duration')?.microseconds ?? null,
      artUri: optional(fields, 6, isUri, 'URI')?.text ?? null,
      playable: optional(fields, 7, isBoolean, 'boolean'),
      displayTitle: optional(fields, 8, isString, 'text'),
      displaySubtitle: optional(fields, 9, isString, 'text'),
      displayDescription: optional(fields, 10, isString, 'text'),
      extras: extrasObject,
    };
  }

  write(writer: BinaryWriter, item: MediaItem): void {
    writer.writeByte(FIELD_COUNT);
    const values: unknown[] = [
      item.id,
      item.title,
      item.album,
      item.artist,
      item.genre,
      item.duration == null ? null : new DurationRecord(item.duration),
      // An art text that is no URI is dropped rather than failing the whole queue write.
      Uri.tryParse(item.artUri),
      item.playable,
      item.displayTitle,
      item.displaySubtitle,
      item.displayDescription,
      item.extras == null ? null : new Map(Object.entries(item.extras)),
    ];
    values.forEach((value, n) => {
      writer.writeByte(n);
      writer.write(value);
    });
  }
}
