import { buf as crc32 } from 'crc-32';

import { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import { RecordDecodeError } from './RecordDecodeError';
import type { TypeRegistry } from './TypeRegistry';

/*
 * A box file is frames back to back, no header. A frame:
 *   u32 total length (these 4 and the 4 checksum bytes included, at least 8)
 *   u8 key kind: 0 integer key (u32 follows), 1 text key (u8 byte count, UTF-8 follows)
 *   the value as a typed value, absent in a deletion frame
 *   u32 CRC-32 (zlib's) of everything before it
 * All numbers little-endian.
 */

export type BoxKey = number | string;

export const KEY_KIND_INT = 0;
export const KEY_KIND_TEXT = 1;
export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;
const MIN_FRAME_LENGTH = 8;

function checkIntKey(key: number): void {
  if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
    throw new RangeError(`Integer keys must be whole numbers from 0 to ${MAX_INT_KEY}, not ${key}`);
  }
}

const crcOf = (bytes: Uint8Array): number => crc32(bytes) >>> 0;

/**
 * Appends one frame; `deleted` writes a deletion frame. Returns the frame's length. A bad key or
 * a value that cannot be stored throws, leaving the writer's content unusable: callers encode a
 * whole write before any of it reaches the file.
 */
export function encodeFrame(writer: BinaryWriter, key: BoxKey, value: unknown, deleted = false): number {
  const start = writer.length;
  writer.writeUint32(0); // patched below
  if (typeof key === 'number') {
    checkIntKey(key);
    writer.writeByte(KEY_KIND_INT);
    writer.writeUint32(key);
  } else if (typeof key === 'string') {
    writer.writeByte(KEY_KIND_TEXT);
    const countAt = writer.length;
    writer.writeByte(0); // patched below
    const count = writer.writeUtf8(key);
    if (count > MAX_TEXT_KEY_BYTES) throw new RangeError(`Text keys may be at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8`);
    writer.setByteAt(countAt, count);
  } else {
    throw new TypeError(`Keys are integers or texts, not ${typeof key}`);
  }
  if (!deleted) writer.write(value);
  const length = writer.length - start + 4;
  writer.setUint32At(start, length);
  writer.writeUint32(crcOf(writer.view(start, writer.length)));
  return length;
}

/**
 * Told of each frame that decodes, in file order; `value` is null in a deletion frame. The frame's
 * parts come as arguments, not as an object, so reading a box makes no object per frame.
 */
export type FrameVisitor = (key: BoxKey, value: unknown, deleted: boolean, offset: number, length: number) => void;

/** A frame that passed its checksum but does not decode. `key` is null when the key itself does not. */
export interface UndecodableFrame {
  key: BoxKey | null;
  offset: number;
  error: RecordDecodeError;
}

/**
 * Reads frames from the start. Stops, without error, at the first frame that is incomplete,
 * shorter than 8 bytes or fails its checksum; `validLength` is where that frame starts. A frame
 * that passes its checksum but does not decode (a newer app's record, a number that is no
 * number) goes to `onUndecodable`, and reading goes on after it.
 */
export function decodeFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  onFrame: FrameVisitor,
  onUndecodable: (frame: UndecodableFrame) => void,
): { validLength: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, registry);
  let offset = 0;
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > bytes.length - offset) break;
    const bodyEnd = offset + length - 4;
    if (crcOf(bytes.subarray(offset, bodyEnd)) !== view.getUint32(bodyEnd, true)) break;
    decodeFrame(reader, offset, length, onFrame, onUndecodable);
    offset += length;
  }
  return { validLength: offset };
}

function decodeFrame(
  reader: BinaryReader,
  offset: number,
  length: number,
  onFrame: FrameVisitor,
  onUndecodable: (frame: UndecodableFrame) => void,
): void {
  reader.seek(offset + 4, offset + length - 4);
  let key: BoxKey | null = null;
  let value: unknown;
  let deleted: boolean;
  try {
    const kind = reader.readByte();
    if (kind === KEY_KIND_INT) key = reader.readUint32();
    else if (kind === KEY_KIND_TEXT) key = reader.readUtf8(reader.readByte());
    else throw new RecordDecodeError(`Unknown key kind ${kind}`);
    deleted = reader.remaining === 0;
    value = deleted ? null : reader.read();
  } catch (e) {
    const error = new RecordDecodeError(`The frame at byte ${offset} does not decode: ${(e as Error).message}`, { cause: e });
    onUndecodable({ key, offset, error });
    return;
  }
  onFrame(key, value, deleted, offset, length);
}
