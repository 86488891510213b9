// Small HTTP helpers shared by the local server's handlers.

/**
 * The path and query of a request, or null when the target is not one this server answers:
 * only an origin-form target ("/path?query") or an absolute http(s) address is read. A target
 * such as "//", "http://[" or "//:99999/" would otherwise be taken as a scheme-relative address
 * and either throw or name another host.
 */
export function requestTarget(raw) {
  if (typeof raw !== 'string' || raw === '') return null;
  let url;
  try {
    if (raw.startsWith('/')) {
      if (raw.startsWith('//')) return null;
      url = new URL(raw, 'http://local.invalid');
    } else {
      url = new URL(raw);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    }
  } catch {
    return null;
  }
  return { pathname: url.pathname, search: url.search };
}

export function isLoopbackAddress(address) {
  if (typeof address !== 'string') return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A host name or address of this machine's loopback, as given to listen(). */
export function isLoopbackHostName(name) {
  if (typeof name !== 'string') return false;
  const host = name.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The host name a Host header names, lower-cased, without its port; null when there is none. */
export function hostNameOf(hostHeader) {
  if (typeof hostHeader !== 'string' || hostHeader === '') return null;
  try {
    return new URL(`http://${hostHeader}`).hostname;
  } catch {
    return null;
  }
}

/** A Host header that names this machine's loopback (guards the local-only endpoints against DNS rebinding). */
export function isLoopbackHost(hostHeader) {
  if (typeof hostHeader !== 'string') return false;
  const host = hostHeader.replace(/:\d+$/, '').toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export function sendJson(res, status, body, headers = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export class HttpError extends Error {
  constructor(status, message, headers = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

const JSON_TYPE = /^application\/json\s*(;.*)?$/i;

/** How much of a body over the limit is read and dropped before the answer, and for how long. */
const DRAIN_LIMIT = 1024 * 1024;
const DRAIN_MS = 5000;

/**
 * The request's JSON body. Anything but a JSON content type is refused before reading; a body
 * longer than `limit` bytes is refused (413, and the connection closes after the answer). The
 * rest of such a body is read and dropped, never kept, before the answer goes: a server that
 * closes while the client still sends resets the connection, and the client would see that
 * instead of the 413. A body that goes on past DRAIN_LIMIT, or for DRAIN_MS, is answered at once.
 */
export function readJsonBody(req, { limit }) {
  return new Promise((resolve, reject) => {
    if (!JSON_TYPE.test(req.headers['content-type'] ?? '')) {
      reject(new HttpError(415, 'The body must be JSON (Content-Type: application/json).'));
      return;
    }
    const chunks = [];
    let size = 0;
    let done = false;
    let dropping = null;
    const tooLarge = () => new HttpError(413, `The body is larger than ${limit} bytes.`, { Connection: 'close' });
    const finish = (settle) => {
      if (done) return;
      done = true;
      if (dropping) clearTimeout(dropping.timer);
      settle();
    };
    const startDropping = () => {
      chunks.length = 0;
      dropping = { dropped: 0, timer: setTimeout(() => finish(() => reject(tooLarge())), DRAIN_MS) };
    };
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      if (declared > limit + DRAIN_LIMIT) {
        reject(tooLarge());
        return;
      }
      startDropping();
    }
    req.on('data', (chunk) => {
      if (done) return;
      if (dropping) {
        dropping.dropped += chunk.length;
        if (dropping.dropped > DRAIN_LIMIT) finish(() => reject(tooLarge()));
        return;
      }
      size += chunk.length;
      if (size > limit) {
        startDropping();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (dropping) {
        finish(() => reject(tooLarge()));
        return;
      }
      finish(() => {
        let value;
        try {
          value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        } catch {
          reject(new HttpError(400, 'The body is not valid JSON.'));
          return;
        }
        resolve(value);
      });
    });
    req.on('error', (error) => finish(() => reject(error)));
  });
}

/** Answers an HttpError with its status and a JSON message; anything else is a 500 that names no detail. */
export function sendError(res, error) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    sendJson(res, error.status, { error: error.message }, error.headers);
    return;
  }
  sendJson(res, 500, { error: 'Internal error.' });
}
