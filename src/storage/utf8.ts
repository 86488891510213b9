import { RecordDecodeError } from './RecordDecodeError';

// Our own codec: Hermes does not promise TextDecoder, and stored texts must fail loudly when
// malformed rather than come back with replacement characters.

export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[n++] = c;
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        out[n++] = 0xf0 | (cp >> 18);
        out[n++] = 0x80 | ((cp >> 12) & 0x3f);
        out[n++] = 0x80 | ((cp >> 6) & 0x3f);
        out[n++] = 0x80 | (cp & 0x3f);
        i++;
        continue;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd; // a lone surrogate has no UTF-8 form
    if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 0x3f);
    } else {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    }
  }
  return out.subarray(0, n);
}

const malformed = (): RecordDecodeError => new RecordDecodeError('Malformed UTF-8 text');

export function decodeUtf8(bytes: Uint8Array, start = 0, end = bytes.length): string {
  const units: number[] = [];
  let text = '';
  let i = start;
  const continuation = (): number => {
    if (i >= end) throw malformed();
    const b = bytes[i++];
    if ((b & 0xc0) !== 0x80) throw malformed();
    return b & 0x3f;
  };
  while (i < end) {
    const b = bytes[i++];
    if (b < 0x80) {
      units.push(b);
    } else if (b >= 0xc2 && b <= 0xdf) {
      units.push(((b & 0x1f) << 6) | continuation());
    } else if (b >= 0xe0 && b <= 0xef) {
      const cp = ((b & 0x0f) << 12) | (continuation() << 6) | continuation();
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) throw malformed();
      units.push(cp);
    } else if (b >= 0xf0 && b <= 0xf4) {
      const cp = ((b & 0x07) << 18) | (continuation() << 12) | (continuation() << 6) | continuation();
      if (cp < 0x10000 || cp > 0x10ffff) throw malformed();
      units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
    } else {
      throw malformed();
    }
    if (units.length >= 4096) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}
