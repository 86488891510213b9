import { RecordDecodeError } from './RecordDecodeError';

// Our own codec: Hermes does not promise TextDecoder, and stored texts must fail loudly when
// malformed rather than come back with replacement characters.

/** The most bytes `text` can take in UTF-8: three per UTF-16 unit. */
export const maxUtf8Length = (text: string): number => text.length * 3;

/**
 * Writes `text` as UTF-8 into `out` from `at` and returns where it ends. `out` must have room
 * for `maxUtf8Length(text)` bytes. A lone surrogate, which has no UTF-8 form, becomes U+FFFD.
 */
export function writeUtf8(text: string, out: Uint8Array, at: number): number {
  let n = at;
  const length = text.length;
  let i = 0;
  // Most stored texts (ids, addresses, keys) are ASCII.
  for (; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) break;
    out[n++] = c;
  }
  for (; i < length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[n++] = c;
      continue;
    }
    if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const d = c <= 0xdbff && i + 1 < length ? text.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        out[n++] = 0xf0 | (cp >> 18);
        out[n++] = 0x80 | ((cp >> 12) & 0x3f);
        out[n++] = 0x80 | ((cp >> 6) & 0x3f);
        out[n++] = 0x80 | (cp & 0x3f);
        i++;
        continue;
      }
      c = 0xfffd;
    }
    out[n++] = 0xe0 | (c >> 12);
    out[n++] = 0x80 | ((c >> 6) & 0x3f);
    out[n++] = 0x80 | (c & 0x3f);
  }
  return n;
}

export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(maxUtf8Length(text));
  return out.subarray(0, writeUtf8(text, out, 0));
}

const malformed = (): RecordDecodeError => new RecordDecodeError('Malformed UTF-8 text');

/** Code units gathered before they are turned into a string; one array for every call. */
const units = new Uint16Array(1024);
const CHUNK = units.length - 2;

const fromCharCode = String.fromCharCode;

/**
 * One plain array per length for ASCII runs up to `SHORT` bytes: `fromCharCode.apply` makes the
 * string from it in one step, with no partial strings joined (which the engine would keep as
 * ropes until something flattens them) and no typed-array view per call.
 */
const SHORT = 64;
const byLength: number[][] = Array.from({ length: SHORT + 1 }, (_, n) => new Array<number>(n).fill(0));

/** ASCII bytes as a string. */
function asciiText(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  let at = start;
  for (; end - at > SHORT; at += SHORT) text += asciiText(bytes, at, at + SHORT);
  const n = end - at;
  if (n === 0) return text;
  const chars = byLength[n];
  for (let i = 0; i < n; i++) chars[i] = bytes[at + i];
  const last = fromCharCode.apply(null, chars);
  return text === '' ? last : text + last;
}

export function decodeUtf8(bytes: Uint8Array, start = 0, end = bytes.length): string {
  // Most stored texts are ASCII throughout, or start with an ASCII run. A short one is looked at
  // and copied in the same pass.
  let i = start;
  if (end - start <= SHORT) {
    const chars = byLength[end - start];
    for (; i < end; i++) {
      const b = bytes[i];
      if (b >= 0x80) break;
      chars[i - start] = b;
    }
    if (i === end) return i === start ? '' : fromCharCode.apply(null, chars);
  } else {
    while (i < end && bytes[i] < 0x80) i++;
  }
  let text = asciiText(bytes, start, i);
  if (i === end) return text;
  let n = 0;
  while (i < end) {
    const b = bytes[i++];
    if (b < 0x80) {
      units[n++] = b;
    } else if (b >= 0xc2 && b <= 0xdf) {
      if (i >= end) throw malformed();
      const b1 = bytes[i++];
      if ((b1 & 0xc0) !== 0x80) throw malformed();
      units[n++] = ((b & 0x1f) << 6) | (b1 & 0x3f);
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 1 >= end) throw malformed();
      const b1 = bytes[i++];
      const b2 = bytes[i++];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) throw malformed();
      const cp = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) throw malformed();
      units[n++] = cp;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (i + 2 >= end) throw malformed();
      const b1 = bytes[i++];
      const b2 = bytes[i++];
      const b3 = bytes[i++];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) throw malformed();
      const cp = ((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      if (cp < 0x10000 || cp > 0x10ffff) throw malformed();
      units[n++] = 0xd800 + ((cp - 0x10000) >> 10);
      units[n++] = 0xdc00 + ((cp - 0x10000) & 0x3ff);
    } else {
      throw malformed();
    }
    if (n >= CHUNK) {
      text += String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
      n = 0;
    }
  }
  return n === 0 ? text : text + String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
}
