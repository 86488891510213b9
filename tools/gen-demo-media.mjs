#!/usr/bin/env node
// Generates the demo catalogue's media: covers and shop images as PNG, track audio as WAV, and the
// two intro images. Everything is derived from src/embedded/data/catalogue.json and seeded by ids,
// so a run always produces the same files; files already in place are left alone.
//
//   node tools/gen-demo-media.mjs            writes into public/
//   import { generateDemoMedia } from ...    the same, from the build script

import { closeSync, existsSync, mkdirSync, openSync, readFileSync, readSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const CATALOGUE_FILE = join(repoRoot, 'src/embedded/data/catalogue.json');
export const DEFAULT_PUBLIC_DIR = join(repoRoot, 'public');
/** Must match demoCoverSizes in src/embedded/demoCatalogue.ts. */
export const COVER_SIZES = [640, 500, 370, 290, 180];
export const SHOP_IMAGE_SIZE = 280;
export const INTRO_IMAGE_SIZE = 720;
export const SAMPLE_RATE = 8000;
const WAV_HEADER_BYTES = 44;

/** Must match demoPaths in src/embedded/demoCatalogue.ts. */
export const paths = {
  cover: (releaseId, size) => `/media/covers/${releaseId}-${size}.png`,
  audio: (trackId) => `/media/audio/${trackId}.wav`,
  shopImage: (itemId, n) => `/media/shop/${itemId}-${n}.png`,
  intro: (n) => `/intro/intro-${n}.png`,
};

export const trackId = (releaseId, index) => `${releaseId}-${index + 1}`;

export function readCatalogueSource(file = CATALOGUE_FILE) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Every file the catalogue needs, as { kind, url, id, ... , render() }. `url` is the path under the
 * public directory (the address the web build serves it at).
 */
export function mediaPlan(source = readCatalogueSource()) {
  const plan = [];
  for (const release of source.releases) {
    for (const size of COVER_SIZES) {
      plan.push({
        kind: 'cover', id: release.id, url: paths.cover(release.id, size), width: size, height: size,
        render: () => encodePng(size, size, renderCover(release, size)),
      });
    }
    release.tracks.forEach((track, i) => {
      const id = trackId(release.id, i);
      plan.push({
        kind: 'audio', id, url: paths.audio(id), duration: track.duration,
        bytes: WAV_HEADER_BYTES + track.duration * SAMPLE_RATE,
        render: () => renderTrackWav(id, track.duration, track.trackList ?? []),
      });
    });
  }
  for (const item of source.shopItems) {
    for (let n = 1; n <= item.images; n++) {
      plan.push({
        kind: 'shop', id: item.id, url: paths.shopImage(item.id, n), width: SHOP_IMAGE_SIZE, height: SHOP_IMAGE_SIZE,
        render: () => encodePng(SHOP_IMAGE_SIZE, SHOP_IMAGE_SIZE, renderShopImage(item, n, SHOP_IMAGE_SIZE, source)),
      });
    }
  }
  for (const n of [1, 2]) {
    plan.push({
      kind: 'intro', id: `intro-${n}`, url: paths.intro(n), width: INTRO_IMAGE_SIZE, height: INTRO_IMAGE_SIZE,
      render: () => encodePng(INTRO_IMAGE_SIZE, INTRO_IMAGE_SIZE, renderIntro(n, INTRO_IMAGE_SIZE, source)),
    });
  }
  return plan;
}

/**
 * Writes every planned file that is missing or not of the expected size into `publicDir`.
 * `select` narrows the plan (for example to one track). Returns counts and the bytes on disk.
 */
export function generateDemoMedia({ publicDir = DEFAULT_PUBLIC_DIR, source, select = () => true, log = console.log } = {}) {
  const started = Date.now();
  const plan = mediaPlan(source ?? readCatalogueSource()).filter(select);
  let written = 0;
  let kept = 0;
  let bytes = 0;
  for (const entry of plan) {
    const file = join(publicDir, entry.url);
    if (isUpToDate(file, entry)) {
      kept++;
    } else {
      mkdirSync(dirname(file), { recursive: true });
      // Written beside and renamed, so an interrupted run never leaves a truncated file that a
      // later run would take as done.
      const tmp = `${file}.tmp-${process.pid}`;
      writeFileSync(tmp, entry.render());
      renameSync(tmp, file);
      written++;
    }
    bytes += statSync(file).size;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  log(`demo media: ${written} written, ${kept} up to date, ${(bytes / 1e6).toFixed(1)} MB in ${relative(process.cwd(), publicDir) || '.'} (${seconds} s)`);
  return { written, kept, bytes, files: plan.length };
}

function isUpToDate(file, entry) {
  if (!existsSync(file)) return false;
  if (entry.bytes !== undefined) return statSync(file).size === entry.bytes;
  const size = statSync(file).size;
  if (size < 45) return false;
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(24);
    readSync(fd, head, 0, 24, 0);
    const tail = Buffer.alloc(12);
    readSync(fd, tail, 0, 12, size - 12);
    return (
      head.subarray(0, 8).equals(PNG_SIGNATURE) &&
      head.readUInt32BE(16) === entry.width &&
      head.readUInt32BE(20) === entry.height &&
      tail.subarray(4, 8).toString('latin1') === 'IEND'
    );
  } finally {
    closeSync(fd);
  }
}

// ---------------------------------------------------------------------------------------------
// Seeded randomness

export function hashString(text) {
  let h = 0x811c9dc5;
  for (const ch of text) {
    h ^= ch.codePointAt(0);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rngFor = (text) => mulberry32(hashString(text));
const pick = (rng, list) => list[Math.floor(rng() * list.length)];

// ---------------------------------------------------------------------------------------------
// PNG

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** 8-bit RGB PNG from width × height × 3 bytes. */
export function encodePng(width, height, rgb) {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const at = y * (stride + 1);
    // Paeth suits smooth gradients; the first row has no row above, so it uses Sub.
    raw[at] = y === 0 ? 1 : 4;
    for (let i = 0; i < stride; i++) {
      const x = rgb[row + i];
      const a = i >= 3 ? rgb[row + i - 3] : 0;
      const b = y > 0 ? rgb[row - stride + i] : 0;
      const c = y > 0 && i >= 3 ? rgb[row - stride + i - 3] : 0;
      let predictor;
      if (y === 0) {
        predictor = a;
      } else {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      raw[at + 1 + i] = (x - predictor) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', ihdr),
    // Level 6: level 9 takes ten times as long for about a tenth less.
    pngChunk('IDAT', deflateSync(raw, { level: 6 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Drawing: a float RGB canvas with anti-aliased shapes in unit coordinates (0..1 across).

function hsl(h, s, l) {
  h = (((h % 360) + 360) % 360) / 360;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const ch = (t) => {
    t = (t + 1) % 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [ch(h + 1 / 3), ch(h), ch(h - 1 / 3)];
}

const len = (dx, dy) => Math.sqrt(dx * dx + dy * dy);
const mix = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const clamp01 = (x) => (x < 0 ? 0 : x > 1 ? 1 : x);

class Canvas {
  constructor(size) {
    this.size = size;
    this.px = new Float32Array(size * size * 3);
  }

  /** Paints colour × coverage over pixels where `coverage(u, v, pixel)` > 0, within a box. */
  paint(color, coverage, box = [0, 0, 1, 1], alpha = 1) {
    const n = this.size;
    const px = 1 / n;
    const x0 = Math.max(0, Math.floor(box[0] * n) - 1);
    const y0 = Math.max(0, Math.floor(box[1] * n) - 1);
    const x1 = Math.min(n, Math.ceil(box[2] * n) + 1);
    const y1 = Math.min(n, Math.ceil(box[3] * n) + 1);
    const colorAt = typeof color === 'function' ? color : () => color;
    for (let y = y0; y < y1; y++) {
      const v = (y + 0.5) * px;
      for (let x = x0; x < x1; x++) {
        const u = (x + 0.5) * px;
        const k = coverage(u, v, px) * alpha;
        if (k <= 0) continue;
        const c = colorAt(u, v);
        const i = (y * n + x) * 3;
        const w = k > 1 ? 1 : k;
        this.px[i] += (c[0] - this.px[i]) * w;
        this.px[i + 1] += (c[1] - this.px[i + 1]) * w;
        this.px[i + 2] += (c[2] - this.px[i + 2]) * w;
      }
    }
  }

  fill(color) {
    this.paint(color, () => 1);
  }

  circle(cx, cy, r, color, alpha = 1) {
    this.paint(color, (u, v, px) => clamp01((r - len(u - cx, v - cy)) / px + 0.5), [cx - r, cy - r, cx + r, cy + r], alpha);
  }

  ring(cx, cy, r, width, color, alpha = 1) {
    const R = r + width / 2;
    this.paint(
      color,
      (u, v, px) => clamp01((width / 2 - Math.abs(len(u - cx, v - cy) - r)) / px + 0.5),
      [cx - R, cy - R, cx + R, cy + R],
      alpha,
    );
  }

  /** Rectangle with rounded corners of radius rr. */
  rect(x0, y0, x1, y1, color, rr = 0, alpha = 1) {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const hx = (x1 - x0) / 2 - rr;
    const hy = (y1 - y0) / 2 - rr;
    this.paint(
      color,
      (u, v, px) => {
        const qx = Math.max(Math.abs(u - cx) - hx, 0);
        const qy = Math.max(Math.abs(v - cy) - hy, 0);
        const inner = Math.min(Math.max(Math.abs(u - cx) - hx, Math.abs(v - cy) - hy), 0);
        const d = len(qx, qy) + inner - rr;
        return clamp01(-d / px + 0.5);
      },
      [x0, y0, x1, y1],
      alpha,
    );
  }

  /** Filled polygon, points in unit coordinates, 4× supersampled. */
  polygon(points, color, alpha = 1) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const inside = (u, v) => {
      let hit = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > v !== yj > v && u < ((xj - xi) * (v - yi)) / (yj - yi) + xi) hit = !hit;
      }
      return hit;
    };
    this.paint(
      color,
      (u, v, px) => {
        const q = px / 4;
        return ((inside(u - q, v - q) ? 1 : 0) + (inside(u + q, v - q) ? 1 : 0) + (inside(u - q, v + q) ? 1 : 0) + (inside(u + q, v + q) ? 1 : 0)) / 4;
      },
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      alpha,
    );
  }

  /** Text in the 5×7 pixel font; `h` is the cap height in unit coordinates. */
  text(str, x, y, h, color, alpha = 1) {
    const cell = h / 7;
    let cx = x;
    for (const ch of str.toUpperCase()) {
      const glyph = FONT[ch];
      if (glyph) {
        for (let row = 0; row < 7; row++) {
          for (let col = 0; col < 5; col++) {
            if (glyph[row] & (0x10 >> col)) {
              this.rect(cx + col * cell, y + row * cell, cx + (col + 1) * cell, y + (row + 1) * cell, color, 0, alpha);
            }
          }
        }
      }
      cx += cell * 6;
    }
  }

  /** Area-averaged copy at another size (box filter, separable). */
  scaled(size) {
    if (size === this.size) return this;
    const from = this.size;
    // For each target index: the source indices it covers and how much of each, flattened.
    const ratio = from / size;
    const start = new Int32Array(size + 1);
    const index = [];
    const weight = [];
    for (let i = 0; i < size; i++) {
      const a = i * ratio;
      const b = (i + 1) * ratio;
      for (let j = Math.floor(a); j < Math.min(from, Math.ceil(b)); j++) {
        index.push(j);
        weight.push((Math.min(b, j + 1) - Math.max(a, j)) / ratio);
      }
      start[i + 1] = index.length;
    }
    const src = this.px;
    const rows = new Float32Array(from * size * 3);
    for (let y = 0; y < from; y++) {
      for (let x = 0; x < size; x++) {
        let r = 0, g = 0, bl = 0;
        for (let k = start[x]; k < start[x + 1]; k++) {
          const at = (y * from + index[k]) * 3;
          const w = weight[k];
          r += src[at] * w;
          g += src[at + 1] * w;
          bl += src[at + 2] * w;
        }
        const to = (y * size + x) * 3;
        rows[to] = r;
        rows[to + 1] = g;
        rows[to + 2] = bl;
      }
    }
    const out = new Canvas(size);
    const line = size * 3;
    for (let y = 0; y < size; y++) {
      for (let k = start[y]; k < start[y + 1]; k++) {
        const w = weight[k];
        const at = index[k] * line;
        for (let x = 0; x < line; x++) out.px[y * line + x] += rows[at + x] * w;
      }
    }
    return out;
  }

  /** Copies square RGB bytes in at (x, y), `w` wide, all in unit coordinates. */
  image(rgb, x, y, w) {
    const side = Math.round(Math.sqrt(rgb.length / 3));
    this.paint((u, v) => {
      const i = (Math.min(side - 1, Math.max(0, Math.floor(((v - y) / w) * side))) * side +
        Math.min(side - 1, Math.max(0, Math.floor(((u - x) / w) * side)))) * 3;
      return [rgb[i] / 255, rgb[i + 1] / 255, rgb[i + 2] / 255];
    }, (u, v) => (u >= x && u < x + w && v >= y && v < y + w ? 1 : 0), [x, y, x + w, y + w]);
  }

  toRgb() {
    const out = new Uint8Array(this.px.length);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(clamp01(this.px[i]) * 255);
    return out;
  }
}

const FONT = {
  0: [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e], 1: [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  2: [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f], 3: [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  4: [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02], 5: [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  6: [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e], 7: [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  8: [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e], 9: [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  A: [0x0e, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11], B: [0x1e, 0x11, 0x11, 0x1e, 0x11, 0x11, 0x1e],
  C: [0x0e, 0x11, 0x10, 0x10, 0x10, 0x11, 0x0e], D: [0x1c, 0x12, 0x11, 0x11, 0x11, 0x12, 0x1c],
  E: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x1f], F: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x10],
  G: [0x0e, 0x11, 0x10, 0x17, 0x11, 0x11, 0x0f], H: [0x11, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  I: [0x0e, 0x04, 0x04, 0x04, 0x04, 0x04, 0x0e], J: [0x07, 0x02, 0x02, 0x02, 0x02, 0x12, 0x0c],
  K: [0x11, 0x12, 0x14, 0x18, 0x14, 0x12, 0x11], L: [0x10, 0x10, 0x10, 0x10, 0x10, 0x10, 0x1f],
  M: [0x11, 0x1b, 0x15, 0x15, 0x11, 0x11, 0x11], N: [0x11, 0x11, 0x19, 0x15, 0x13, 0x11, 0x11],
  O: [0x0e, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e], P: [0x1e, 0x11, 0x11, 0x1e, 0x10, 0x10, 0x10],
  Q: [0x0e, 0x11, 0x11, 0x11, 0x15, 0x12, 0x0d], R: [0x1e, 0x11, 0x11, 0x1e, 0x14, 0x12, 0x11],
  S: [0x0f, 0x10, 0x10, 0x0e, 0x01, 0x01, 0x1e], T: [0x1f, 0x04, 0x04, 0x04, 0x04, 0x04, 0x04],
  U: [0x11, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e], V: [0x11, 0x11, 0x11, 0x11, 0x11, 0x0a, 0x04],
  W: [0x11, 0x11, 0x11, 0x15, 0x15, 0x15, 0x0a], X: [0x11, 0x11, 0x0a, 0x04, 0x0a, 0x11, 0x11],
  Y: [0x11, 0x11, 0x11, 0x0a, 0x04, 0x04, 0x04], Z: [0x1f, 0x01, 0x02, 0x04, 0x08, 0x10, 0x1f],
  '-': [0, 0, 0, 0x1f, 0, 0, 0], '.': [0, 0, 0, 0, 0, 0x0c, 0x0c],
};

// ---------------------------------------------------------------------------------------------
// Artwork

function palette(seed) {
  const rng = rngFor(`palette:${seed}`);
  const hue = rng() * 360;
  const spread = 30 + rng() * 120;
  return {
    rng,
    dark: hsl(hue, 0.45, 0.08 + rng() * 0.07),
    mid: hsl(hue + spread / 2, 0.55, 0.3 + rng() * 0.12),
    light: hsl(hue + spread, 0.7, 0.6 + rng() * 0.12),
    accent: hsl(hue + 180 + rng() * 40, 0.75, 0.58),
  };
}

function linearGradient(a, b, angle) {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  return (u, v) => mix(a, b, clamp01((u - 0.5) * dx + (v - 0.5) * dy + 0.5));
}

const COVER_STYLES = {
  sun(c, p) {
    const { rng } = p;
    c.fill(linearGradient(p.dark, p.mid, Math.PI / 2));
    const cy = 0.42 + rng() * 0.12;
    const r = 0.22 + rng() * 0.1;
    const sunColor = linearGradient(p.light, p.accent, Math.PI / 2);
    // Horizontal cuts through the lower half of the disc.
    c.paint(sunColor, (u, v, px) => {
      const inDisc = clamp01((r - len(u - 0.5, v - cy)) / px + 0.5);
      if (v < cy) return inDisc;
      const band = ((v - cy) / r) * 7;
      const gap = (band % 1) < 0.25 + band * 0.06 ? 0 : 1;
      return inDisc * gap;
    }, [0.5 - r, cy - r, 0.5 + r, cy + r]);
    const horizon = cy + r * 0.7;
    c.rect(0, horizon, 1, 1, p.dark, 0, 0.92);
    for (let k = 1; k < 7; k++) {
      const y = horizon + (1 - horizon) * Math.pow(k / 7, 1.7);
      c.rect(0, y, 1, y + 0.004, p.light, 0, 0.45);
    }
  },
  rings(c, p) {
    const { rng } = p;
    const cx = 0.3 + rng() * 0.4;
    const cy = 0.3 + rng() * 0.4;
    c.paint((u, v) => mix(p.mid, p.dark, clamp01(len(u - cx, v - cy) * 1.4)), () => 1);
    const count = 5 + Math.floor(rng() * 5);
    for (let k = count; k >= 1; k--) {
      const color = k % 2 ? p.light : p.accent;
      c.ring(cx, cy, k * (0.6 / count), 0.012 + rng() * 0.03, color, 0.35 + 0.5 * (1 - k / count));
    }
    c.circle(cx, cy, 0.05 + rng() * 0.05, p.light);
  },
  waves(c, p) {
    const { rng } = p;
    c.fill(linearGradient(p.light, p.dark, Math.PI / 2 + (rng() - 0.5)));
    const bands = 4 + Math.floor(rng() * 3);
    for (let k = 0; k < bands; k++) {
      const base = 0.3 + (k / bands) * 0.7;
      const amp = 0.02 + rng() * 0.06;
      const freq = 2 + rng() * 6;
      const phase = rng() * Math.PI * 2;
      const color = mix(p.mid, p.dark, k / bands);
      c.paint(color, (u, v, px) => clamp01((v - (base + amp * Math.sin(u * freq * Math.PI + phase))) / px + 0.5));
    }
    c.circle(0.25 + rng() * 0.5, 0.15 + rng() * 0.12, 0.06, p.accent, 0.9);
  },
  dots(c, p) {
    const { rng } = p;
    c.fill(linearGradient(p.dark, p.mid, rng() * Math.PI * 2));
    const grid = 9 + Math.floor(rng() * 6);
    const fu = 1 + rng() * 3;
    const fv = 1 + rng() * 3;
    const phase = rng() * 6;
    for (let gy = 0; gy < grid; gy++) {
      for (let gx = 0; gx < grid; gx++) {
        const u = (gx + 0.5) / grid;
        const v = (gy + 0.5) / grid;
        const s = 0.5 + 0.5 * Math.sin(u * fu * 6 + phase) * Math.cos(v * fv * 6 - phase);
        c.circle(u, v, (0.46 / grid) * (0.15 + 0.85 * s), mix(p.light, p.accent, s));
      }
    }
  },
  monolith(c, p) {
    const { rng } = p;
    c.paint((u, v) => mix(p.mid, p.dark, clamp01(v * 1.1)), () => 1);
    c.circle(0.5 + (rng() - 0.5) * 0.4, 0.3, 0.16 + rng() * 0.08, p.accent, 0.85);
    const pillars = 3 + Math.floor(rng() * 4);
    for (let k = 0; k < pillars; k++) {
      const w = 0.06 + rng() * 0.1;
      const x = 0.05 + rng() * (0.9 - w);
      const top = 0.35 + rng() * 0.35;
      c.rect(x, top, x + w, 1.02, linearGradient(p.light, p.dark, Math.PI / 2), 0.008, 0.9);
    }
  },
};

const MASTER_COVER_SIZE = COVER_SIZES[0];
let lastMaster = { id: null, canvas: null };

/** The artwork is drawn once per release at the largest size; smaller sizes are scaled from it. */
function coverMaster(release) {
  if (lastMaster.id !== release.id) {
    const c = new Canvas(MASTER_COVER_SIZE);
    const p = palette(release.id);
    const style = pick(p.rng, Object.keys(COVER_STYLES));
    COVER_STYLES[style](c, p);
    if (release.catalogNumber) {
      const h = 0.045;
      c.rect(0.05, 0.9, 0.07 + release.catalogNumber.length * h * (6 / 7), 0.9 + h + 0.03, [0, 0, 0], 0.01, 0.35);
      c.text(release.catalogNumber, 0.065, 0.915, h, [1, 1, 1], 0.9);
    }
    lastMaster = { id: release.id, canvas: c };
  }
  return lastMaster.canvas;
}

export function renderCover(release, size) {
  return coverMaster(release).scaled(size).toRgb();
}

const SHOP_BACKGROUND = (u, v) => mix([0.2, 0.21, 0.23], [0.12, 0.125, 0.14], clamp01(len(u - 0.5, v - 0.4)));

const SHOP_ART = {
  tee(c, p, n) {
    const body = n === 1 ? [0.1, 0.1, 0.11] : p.light;
    c.polygon([[0.32, 0.2], [0.42, 0.17], [0.58, 0.17], [0.68, 0.2], [0.86, 0.34], [0.77, 0.44], [0.7, 0.39],
      [0.7, 0.84], [0.3, 0.84], [0.3, 0.39], [0.23, 0.44], [0.14, 0.34]], body);
    c.circle(0.5, 0.12, 0.085, SHOP_BACKGROUND);
    c.ring(0.5, 0.47, 0.09, 0.025, n === 1 ? p.accent : p.dark);
  },
  hoodie(c, p, n) {
    const body = n === 1 ? p.mid : p.dark;
    c.polygon([[0.3, 0.24], [0.7, 0.24], [0.88, 0.42], [0.84, 0.86], [0.74, 0.86], [0.72, 0.52], [0.72, 0.88],
      [0.28, 0.88], [0.28, 0.52], [0.26, 0.86], [0.16, 0.86], [0.12, 0.42]], body);
    c.circle(0.5, 0.24, 0.12, mix(body, [0, 0, 0], 0.25));
    c.rect(0.38, 0.66, 0.62, 0.78, mix(body, [0, 0, 0], 0.2), 0.02);
    c.text(n === 1 ? 'FRST' : 'CVX', 0.39, 0.42, 0.05, p.light);
  },
  tote(c, p, n) {
    const body = n === 1 ? [0.93, 0.9, 0.82] : [0.12, 0.12, 0.13];
    c.ring(0.5, 0.32, 0.14, 0.025, mix(body, [0, 0, 0], 0.3));
    c.rect(0.24, 0.34, 0.76, 0.86, body, 0.015);
    c.circle(0.5, 0.6, 0.13, p.mid);
    c.ring(0.5, 0.6, 0.17, 0.012, p.accent);
  },
  vinyl(c, p, n, source, item, size) {
    c.circle(0.6, 0.5, 0.33, [0.05, 0.05, 0.06]);
    for (let k = 0; k < 10; k++) c.ring(0.6, 0.5, 0.15 + k * 0.017, 0.003, [0.16, 0.16, 0.18]);
    c.circle(0.6, 0.5, 0.1, p.accent);
    c.circle(0.6, 0.5, 0.012, [0.05, 0.05, 0.06]);
    // The sleeve carries the release's own cover.
    const release = source.releases.find((r) => r.id === item.release) ?? source.releases[0];
    c.image(renderCover(release, Math.round(0.56 * size)), 0.06, 0.22, 0.56);
  },
  slipmat(c, p, n) {
    c.circle(0.4, 0.55, 0.3, [0.08, 0.08, 0.09]);
    c.ring(0.4, 0.55, 0.18, 0.02, p.accent);
    c.circle(0.64, 0.42, 0.3, [0.11, 0.11, 0.12]);
    c.ring(0.64, 0.42, 0.18, 0.02, n === 1 ? p.light : p.accent);
    c.circle(0.64, 0.42, 0.015, p.light);
  },
  poster(c, p, n, source, item, size) {
    c.rect(0.2, 0.08, 0.8, 0.92, [0.95, 0.95, 0.93], 0.005);
    const release = source.releases.find((r) => r.id === item.release) ?? source.releases[0];
    c.image(renderCover(release, Math.round(0.52 * size)), 0.24, 0.12, 0.52);
    c.text('LUMEN', 0.24, 0.7, 0.06, [0.1, 0.1, 0.12]);
    c.text('WORKS', 0.24, 0.79, 0.06, p.mid);
  },
};

export function renderShopImage(item, n, size, source) {
  const c = new Canvas(size);
  const p = palette(`${item.id}:${n}`);
  c.fill(SHOP_BACKGROUND);
  (SHOP_ART[item.art] ?? SHOP_ART.tote)(c, p, n, source, item, size);
  return c.toRgb();
}

export function renderIntro(n, size, source) {
  const c = new Canvas(size);
  const bg = [0x22 / 255, 0x24 / 255, 0x28 / 255];
  c.paint((u, v) => mix([0.2, 0.22, 0.26], bg, clamp01(len(u - 0.5, v - 0.45) * 1.6)), () => 1);
  if (n === 1) {
    const green = [0.3, 0.69, 0.31];
    for (let k = 6; k >= 1; k--) c.ring(0.5, 0.5, 0.07 * k, 0.01, mix(green, bg, k / 7), 0.8);
    // The mark: a thick ring opened on the right, with a dot in the opening.
    c.paint(green, (u, v, px) => {
      const d = Math.abs(len(u - 0.5, v - 0.5) - 0.22);
      const angle = Math.atan2(v - 0.5, u - 0.5);
      return Math.abs(angle) < 0.6 ? 0 : clamp01((0.05 - d) / px + 0.5);
    }, [0.2, 0.2, 0.8, 0.8]);
    c.circle(0.66, 0.5, 0.04, [0.92, 0.94, 0.92]);
  } else {
    const released = source.releases.filter((r) => r.state === 'RELEASED' && r.kind === 'RELEASE');
    const tile = Math.floor(size * 0.28);
    const gap = (size - 3 * tile) / 4;
    for (let k = 0; k < 9 && k < released.length; k++) {
      const art = renderCover(released[k * 2 % released.length], tile);
      const x0 = (gap + (k % 3) * (tile + gap)) / size;
      const y0 = (gap + Math.floor(k / 3) * (tile + gap)) / size;
      const w = tile / size;
      c.rect(x0, y0, x0 + w, y0 + w, (u, v) => {
        const x = Math.min(tile - 1, Math.max(0, Math.floor((u - x0) * size)));
        const y = Math.min(tile - 1, Math.max(0, Math.floor((v - y0) * size)));
        const i = (y * tile + x) * 3;
        return [art[i] / 255, art[i + 1] / 255, art[i + 2] / 255];
      }, 0.02);
    }
  }
  return c.toRgb();
}

// ---------------------------------------------------------------------------------------------
// Audio: 8-bit mono PCM WAV at 8 kHz. A mix switches to a new groove at each tracklist timestamp.

const TIMESTAMP = /^(?:(?:([01]?\d|2[0-3]):)?([0-5]?\d):)?([0-5]?\d)$/;

function timestampSeconds(word) {
  const m = TIMESTAMP.exec(word);
  if (!m) return null;
  return Number(m[1] ?? 0) * 3600 + Number(m[2] ?? 0) * 60 + Number(m[3]);
}

/** Section start times in seconds: 0 plus every tracklist timestamp inside the track. */
export function sectionStarts(trackList, duration) {
  const starts = new Set([0]);
  for (const line of trackList) {
    const s = timestampSeconds(line.split(' ')[0]);
    if (s !== null && s < duration) starts.add(s);
  }
  return [...starts].sort((a, b) => a - b);
}

export function wavHeader(dataBytes) {
  const h = Buffer.alloc(WAV_HEADER_BYTES);
  h.write('RIFF', 0, 'latin1');
  h.writeUInt32LE(36 + dataBytes, 4);
  h.write('WAVE', 8, 'latin1');
  h.write('fmt ', 12, 'latin1');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(SAMPLE_RATE, 24);
  h.writeUInt32LE(SAMPLE_RATE, 28); // bytes per second
  h.writeUInt16LE(1, 32); // block align
  h.writeUInt16LE(8, 34); // bits per sample
  h.write('data', 36, 'latin1');
  h.writeUInt32LE(dataBytes, 40);
  return h;
}

export function renderTrackWav(id, duration, trackList = []) {
  const total = duration * SAMPLE_RATE;
  const out = new Float32Array(total);
  const starts = sectionStarts(trackList, duration);
  starts.forEach((start, i) => {
    const end = i + 1 < starts.length ? starts[i + 1] : duration;
    renderSection(out, start * SAMPLE_RATE, end * SAMPLE_RATE, `${id}#${i}`, starts.length > 1);
  });
  const fade = 1.5 * SAMPLE_RATE;
  for (let n = 0; n < fade && n < total; n++) {
    out[n] *= n / fade;
    out[total - 1 - n] *= n / fade;
  }
  const wav = Buffer.alloc(WAV_HEADER_BYTES + total);
  wavHeader(total).copy(wav, 0);
  for (let n = 0; n < total; n++) {
    // Soft clip (a rational stand-in for tanh), then unsigned 8-bit around 128.
    let x = out[n] * 1.3;
    x = x > 3 ? 3 : x < -3 ? -3 : x;
    const y = (x * (27 + x * x)) / (27 + 9 * x * x);
    wav[WAV_HEADER_BYTES + n] = (128.5 + 120 * y) | 0;
  }
  return wav;
}

const SCALES = [
  [0, 2, 3, 5, 7, 8, 10], // minor
  [0, 2, 3, 5, 7, 9, 10], // dorian
  [0, 1, 3, 5, 7, 8, 10], // phrygian
  [0, 2, 4, 5, 7, 9, 11], // major
];
const PROGRESSIONS = [[0, 5, 3, 4], [0, 3, 4, 3], [0, 6, 5, 4], [0, 2, 5, 4], [0, 0, 3, 5], [0, 4, 5, 3]];

const midiHz = (m) => 440 * Math.pow(2, (m - 69) / 12);

/** A voice rendered once into a buffer, then mixed in wherever it plays. */
function voice(seconds, fn) {
  const buf = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  for (let i = 0; i < buf.length; i++) buf[i] = fn(i / SAMPLE_RATE);
  return buf;
}

const KICK = voice(0.3, (t) => 0.6 * Math.exp(-9 * t) * Math.sin(2 * Math.PI * (45 * t + (80 * (1 - Math.exp(-28 * t))) / 28)));

function noiseVoice(seconds, seed, fn) {
  const noise = rngFor(seed);
  let prev = 0;
  return voice(seconds, (t) => {
    const x = noise() * 2 - 1;
    const hi = x - prev;
    prev = x;
    return fn(t, x, hi);
  });
}

const HATS = [0, 1, 2, 3].map((k) => noiseVoice(0.05, `hat${k}`, (t, x, hi) => Math.exp(-70 * t) * hi));
const CLAPS = [0, 1].map((k) => noiseVoice(0.12, `clap${k}`, (t, x) => 0.16 * Math.exp(-28 * t) * x));

function renderSection(out, from, to, seed, crossfade) {
  const rng = rngFor(seed);
  const bpm = 112 + Math.floor(rng() * 18);
  const step = (SAMPLE_RATE * 60) / bpm / 4; // a sixteenth, in samples
  const root = 36 + Math.floor(rng() * 10);
  const scale = pick(rng, SCALES);
  const progression = pick(rng, PROGRESSIONS);
  const barsPerChord = rng() < 0.5 ? 1 : 2;
  const kicks = rng() < 0.75 ? [0, 4, 8, 12] : pick(rng, [[0, 6, 10], [0, 3, 8, 11], [0, 7, 10]]);
  const hats = new Set([2, 6, 10, 14]);
  for (let s = 0; s < 16; s++) if (rng() < 0.2) hats.add(s);
  const claps = rng() < 0.8 ? [4, 12] : [];
  const bassSteps = Array.from({ length: 16 }, (_, s) => s % 4 === 2 || rng() < 0.25);
  const arpOn = rng() < 0.65;
  const arpOrder = Array.from({ length: 16 }, () => Math.floor(rng() * 4));
  const padLevel = 0.05 + rng() * 0.05;

  const note = (degree, octave) => {
    const d = ((degree % 7) + 7) % 7;
    return root + 12 * (octave + Math.floor(degree / 7)) + scale[d];
  };
  const chordAt = (bar) => {
    const deg = progression[Math.floor(bar / barsPerChord) % progression.length];
    return [note(deg, 0), note(deg + 2, 0), note(deg + 4, 0)];
  };

  const cache = new Map();
  const cached = (key, make) => {
    let buf = cache.get(key);
    if (!buf) cache.set(key, (buf = make()));
    return buf;
  };
  const bassLength = (step * 1.8) / SAMPLE_RATE;
  const bass = (m) => cached(`b${m}`, () => {
    const f = midiHz(m);
    return voice(bassLength, (t) => {
      const ph = 2 * Math.PI * f * t;
      const env = Math.min(1, t / 0.005) * Math.min(1, (bassLength - t) / 0.02) * Math.exp(-4 * t);
      return 0.3 * env * (Math.sin(ph) + 0.3 * Math.sin(2 * ph) + 0.1 * Math.sin(3 * ph));
    });
  });
  const arp = (m) => cached(`a${m}`, () => {
    const f = midiHz(m);
    return voice(0.2, (t) => Math.exp(-12 * t) * Math.sin(2 * Math.PI * f * t));
  });
  // The pad holds each chord, fading in and out so chord changes overlap softly.
  const padLength = (16 * barsPerChord * step) / SAMPLE_RATE + 0.3;
  const pad = (notes) => cached(`p${notes.join(',')}`, () => {
    const freqs = notes.map((m) => midiHz(m + 12));
    return voice(padLength, (t) => {
      const env = Math.min(1, t / 0.4) * clamp01((padLength - t) / 0.6);
      let sum = 0;
      for (const f of freqs) sum += 4 * Math.abs(((f * t) % 1) - 0.5) - 1; // triangle
      return env * sum;
    });
  });

  const add = (at, buf, gain) => {
    const end = Math.min(to, at + buf.length);
    for (let n = Math.max(from, at); n < end; n++) out[n] += buf[n - at] * gain;
  };

  const steps = Math.ceil((to - from) / step);
  const bars = Math.ceil(steps / 16);
  for (let k = 0; k < steps; k++) {
    const at = Math.round(from + k * step);
    const s = k % 16;
    const bar = Math.floor(k / 16);
    const breakdown = bars > 24 && bar % 32 >= 24;
    const notes = chordAt(bar);

    if (!breakdown && kicks.includes(s)) add(at, KICK, 1);
    if (hats.has(s) && bar >= 1) add(at, HATS[k % HATS.length], s % 4 === 2 ? 0.12 : 0.05);
    if (!breakdown && claps.includes(s) && bar >= 2) add(at, CLAPS[bar % CLAPS.length], 1);
    if (!breakdown && bar >= 2 && bassSteps[s]) add(at, bass(notes[0] - 12 + (s === 14 && bar % 4 === 3 ? 7 : 0)), 1);
    if (arpOn && bar >= 4 && s % 2 === 0) {
      const idx = arpOrder[s];
      add(at, arp((idx === 3 ? notes[0] + 12 : notes[idx]) + 24), breakdown ? 0.12 : 0.08);
    }
    if (s === 0 && bar % barsPerChord === 0) add(at, pad(notes), breakdown ? padLevel * 1.8 : padLevel);
  }

  if (crossfade) {
    const fade = Math.floor(Math.min(0.75 * SAMPLE_RATE, (to - from) / 4));
    for (let i = 0; i < fade; i++) {
      out[from + i] *= i / fade;
      out[to - 1 - i] *= i / fade;
    }
  }
}

// ---------------------------------------------------------------------------------------------

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  generateDemoMedia();
}
