// Static files of the web build, with validators (ETag, Last-Modified) and byte ranges so audio can seek.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { COMPRESSIBLE } from '../precompress.mjs';

const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.map': 'application/json', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml', '.ico': 'image/x-icon', '.ttf': 'font/ttf',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.wav': 'audio/wav', '.mp3': 'audio/mpeg', '.ogg': 'audio/ogg',
  '.wasm': 'application/wasm', '.riv': 'application/octet-stream', '.txt': 'text/plain; charset=utf-8',
};

export const contentType = (file) => types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

// The export names each bundle and asset after a hash of its contents ("index-<32 hex>.js",
// "lucide.<32 hex>.woff2"), so such an address never changes contents: a browser keeps it a year
// without asking again. Every other file is checked against its validators on each use.
const HASHED = /^\/(?:_expo\/static|assets)\/(?:[^/]+\/)*[^/]+[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/**
 * The service worker's script is asked for again on every check for a new build: a copy kept by
 * the browser would hide a new build (browsers cap that at a day, but a day of the old build is
 * too long), so it is always checked, whatever the default for other files becomes.
 */
const SERVICE_WORKER = '/sw.js';

/** The Cache-Control of a file served at `urlPath`. */
export const cacheControlFor = (urlPath) => {
  if (urlPath === SERVICE_WORKER) return 'no-cache';
  return HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
};

/**
 * The file under `root` that a URL path names, or null. The path is decoded once and must stay
 * inside the root; hidden names (a segment starting with ".") are never served, so files the
 * tools keep beside the build stay private. A folder gives its index.html.
 */
export async function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split('/').some((segment) => segment.startsWith('.'))) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    const s = await stat(full);
    if (s.isDirectory()) return fileAt(root, path.posix.join(urlPath, 'index.html'));
    if (!s.isFile()) return null;
    return { full, size: s.size, mtime: s.mtime };
  } catch {
    return null;
  }
}

// Size and modification time name one version of a file well enough for a local server, and
// cost no read; strong, so that If-Range can use it.
const etagOf = (file) => `"${file.size.toString(16)}-${Math.floor(file.mtime.getTime()).toString(16)}"`;

function notModified(req, etag, lastModified) {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match.trim() === '*' || match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(lastModified / 1000) * 1000 <= since;
}

/** A Range applies unless an If-Range names another version. */
function rangeApplies(req, etag, lastModified) {
  const ifRange = req.headers['if-range'];
  if (ifRange === undefined) return true;
  if (ifRange.startsWith('"')) return ifRange === etag;
  const date = Date.parse(ifRange);
  return Number.isFinite(date) && Math.floor(lastModified / 1000) * 1000 <= date;
}

function pipeFile(res, full, options) {
  const stream = createReadStream(full, options);
  // A file that vanishes mid-answer ends that answer, never the server.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

// The copies tools/precompress.mjs writes beside a file, best first.
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** Whether the Accept-Encoding header takes `coding` (a q of 0 refuses it). */
function accepts(header, coding) {
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== coding && name !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

/**
 * The precompressed copy of `file` to send, or null: when the browser accepts its encoding and
 * asks for the whole file (a byte range is of the file itself, so ranges get the file). A copy
 * older than its file (the file changed after the build) is not used.
 */
async function encodedCopy(req, file) {
  if (req.headers.range !== undefined) return null;
  for (const [coding, suffix] of ENCODINGS) {
    if (!accepts(req.headers['accept-encoding'], coding)) continue;
    try {
      const s = await stat(file.full + suffix);
      if (s.isFile() && s.mtime >= file.mtime) return { coding, full: file.full + suffix, size: s.size };
    } catch {
      // no such copy
    }
  }
  return null;
}

/** Sends `file` with `headers` (the caller's policy headers) added. */
export async function sendFile(req, res, file, headers = {}) {
  const encoded = await encodedCopy(req, file);
  // Each encoding is its own representation: its own validator, and caches keyed by the header.
  const etag = encoded ? `${etagOf(file).slice(0, -1)}-${encoded.coding}"` : etagOf(file);
  const lastModified = file.mtime.getTime();
  const base = {
    ...headers,
    'Content-Type': contentType(file.full),
    'Accept-Ranges': 'bytes',
    'Cache-Control': headers['Cache-Control'] ?? 'no-cache',
    ETag: etag,
    'Last-Modified': new Date(lastModified).toUTCString(),
    ...(COMPRESSIBLE.test(file.full) ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (notModified(req, etag, lastModified)) {
    const { 'Content-Type': _type, 'Accept-Ranges': _ranges, ...rest } = base;
    res.writeHead(304, rest).end();
    return;
  }
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && file.size > 0 && (range[1] !== '' || range[2] !== '') && rangeApplies(req, etag, lastModified)) {
    const start = range[1] === '' ? Math.max(0, file.size - Number(range[2])) : Number(range[1]);
    const end = Math.min(range[1] !== '' && range[2] !== '' ? Number(range[2]) : file.size - 1, file.size - 1);
    if (start > end) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${file.size}` }).end();
      return;
    }
    res.writeHead(206, { ...base, 'Content-Range': `bytes ${start}-${end}/${file.size}`, 'Content-Length': end - start + 1 });
    if (req.method === 'HEAD') return res.end();
    pipeFile(res, file.full, { start, end });
    return;
  }
  if (encoded) {
    res.writeHead(200, { ...base, 'Content-Encoding': encoded.coding, 'Content-Length': encoded.size });
    if (req.method === 'HEAD') return res.end();
    pipeFile(res, encoded.full);
    return;
  }
  res.writeHead(200, { ...base, 'Content-Length': file.size });
  if (req.method === 'HEAD') return res.end();
  pipeFile(res, file.full);
}
