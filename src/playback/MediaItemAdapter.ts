import { DurationAdapter } from './DurationAdapter';
import type { MediaItem } from './MediaItem';
import { Uri } from './Uri';
import { UriAdapter } from './UriAdapter';
import type { BinaryReader } from '../storage/BinaryReader';
import type { BinaryWriter } from '../storage/BinaryWriter';
import { RecordDecodeError } from '../storage/RecordDecodeError';
import { RECORD_TYPE_OFFSET, type TypeAdapter } from '../storage/TypeRegistry';
import { encodeUtf8 } from '../storage/utf8';
import { ValueType } from '../storage/ValueType';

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
function wrongKind(reader: BinaryReader, type: number, n: number, kind: string): never {
  reader.readOfType(type);
  throw new RecordDecodeError(`Media item field ${n} holds no ${kind}`);
}

function readText(reader: BinaryReader, type: number, n: number): string | null {
  if (type === ValueType.String) return reader.readString();
  return type === ValueType.Null ? null : wrongKind(reader, type, n, 'text');
}

// Every item the app builds carries these extras in this order; their keys are matched as bytes.
const KNOWN_EXTRAS = ['releaseId', 'stream', 'file', 'localFile', 'trackList'] as const;
const KNOWN_EXTRAS_UTF8 = KNOWN_EXTRAS.map(encodeUtf8);

/** A map with text keys, straight into an object; later keys replace earlier ones in place. */
function readExtras(reader: BinaryReader): Record<string, unknown> {
  const count = reader.readUint32();
  if (count === KNOWN_EXTRAS.length) {
    const start = reader.offset;
    const values: unknown[] = [];
    for (const key of KNOWN_EXTRAS_UTF8) {
      if (reader.readByte() !== ValueType.String || !reader.skipTextIf(key)) break;
      values.push(reader.read());
    }
    if (values.length === KNOWN_EXTRAS.length) {
      const [releaseId, stream, file, localFile, trackList] = values;
      return { releaseId, stream, file, localFile, trackList };
    }
    reader.seek(start);
  }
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
    let id: string | null = null;
    let title: string | null = null;
    let album: string | null = null;
    let artist: string | null = null;
    let genre: string | null = null;
    let duration: number | null = null;
    let artUri: string | null = null;
    let playable: boolean | null = null;
    let displayTitle: string | null = null;
    let displaySubtitle: string | null = null;
    let displayDescription: string | null = null;
    let extras: Record<string, unknown> | null = null;
    // Read field by field into place: no table, no record object per field.
    for (let i = 0; i < count; i++) {
      const n = reader.readByte();
      const type = reader.readByte();
      switch (n) {
        case 0:
          id = readText(reader, type, n);
          break;
        case 1:
          title = readText(reader, type, n);
          break;
        case 2:
          album = readText(reader, type, n);
          break;
        case 3:
          artist = readText(reader, type, n);
          break;
        case 4:
          genre = readText(reader, type, n);
          break;
        case 5:
          if (type === DURATION_TYPE) duration = DurationAdapter.readPayload(reader);
          else if (type === ValueType.Null) duration = null;
          else wrongKind(reader, type, n, 'duration');
          break;
        case 6:
          if (type === URI_TYPE) artUri = UriAdapter.readPayload(reader);
          else if (type === ValueType.Null) artUri = null;
          else wrongKind(reader, type, n, 'URI');
          break;
        case 7:
          if (type === ValueType.Bool) playable = reader.readByte() !== 0;
          else if (type === ValueType.Null) playable = null;
          else wrongKind(reader, type, n, 'boolean');
          break;
        case 8:
          displayTitle = readText(reader, type, n);
          break;
        case 9:
          displaySubtitle = readText(reader, type, n);
          break;
        case 10:
          displayDescription = readText(reader, type, n);
          break;
        case 11:
          if (type === ValueType.Map) extras = readExtras(reader);
          else if (type === ValueType.Null) extras = null;
          else wrongKind(reader, type, n, 'map');
          break;
        default:
          reader.readOfType(type); // a field of a later version
      }
    }
    if (id === null || title === null) throw new RecordDecodeError('A stored media item has no id or title');
    return { id, title, album, artist, genre, duration, artUri, playable, displayTitle, displaySubtitle, displayDescription, extras };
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
