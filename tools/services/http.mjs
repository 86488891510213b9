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

/**
 * The request's JSON body. Anything but a JSON content type is refused before reading; a body
 * longer than `limit` bytes is refused (413) as soon as the limit is passed: the rest is read and
 * dropped, never kept, and the connection closes after the answer.
 */
export function readJsonBody(req, { limit }) {
  return new Promise((resolve, reject) => {
    if (!JSON_TYPE.test(req.headers['content-type'] ?? '')) {
      reject(new HttpError(415, 'The body must be JSON (Content-Type: application/json).'));
      return;
    }
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, `The body is larger than ${limit} bytes.`, { Connection: 'close' }));
      return;
    }
    const chunks = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        reject(new HttpError(413, `The body is larger than ${limit} bytes.`, { Connection: 'close' }));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      let value;
      try {
        value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        reject(new HttpError(400, 'The body is not valid JSON.'));
        return;
      }
      resolve(value);
    });
    req.on('error', (error) => {
      if (done) return;
      done = true;
      reject(error);
    });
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
