import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { runInThisContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { freePort, http, repoRoot, startServe, type Started } from './testing/processes';

jest.setTimeout(30_000);

// React Native's test set-up puts a fetch over its mocked XMLHttpRequest in the test's global;
// Node's own streams a request body.
const node = runInThisContext('({ fetch, ReadableStream })') as { fetch: typeof fetch; ReadableStream: typeof ReadableStream };

const INDEX = '<!doctype html><title>Corvexa</title><div id="root"></div>';
const BIG_JS = 'console.log("a line the compressor folds");\n'.repeat(200);
/** Runs the build's compression step on `dir`; gives how many copies it wrote. */
const precompress = (dir: string): number => Number(execFileSync(process.execPath, [path.join(repoRoot, 'tools', 'precompress.mjs'), dir], { encoding: 'utf8' }).trim());
let root: string;
let server: Started & { app: string; content: string };

// The build folder sits beside a file the server must never give out.
function fixture(): string {
  const dir = path.join(mkdtempSync(path.join(tmpdir(), 'serve-test-')), 'site');
  writeFileSync(path.join(dir, '..', 'secret.txt'), 'secret');
  const files: Record<string, string> = {
    'index.html': INDEX,
    'app.js': 'console.log("app");',
    'sw.js': 'self.addEventListener("fetch", () => undefined);',
    'manifest.webmanifest': '{"name":"Corvexa"}',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'console.log("entry");',
    'assets/node_modules/pkg/font.0123456789abcdef0123456789abcdef.woff2': 'wOF2',
    'media/audio/a.wav': '0123456789',
    'pages/doc.html': '<!doctype html><h1>Doc</h1>',
    'support/chat.html': '<!doctype html><p>chat</p>',
    'support/crisp.html': '<!doctype html><p>crisp</p>',
    '.e2e-services.json': '{}',
  };
  mkdirSync(dir);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  writeFileSync(path.join(dir, 'big.js'), BIG_JS);
  writeFileSync(path.join(dir, 'stale.js'), BIG_JS);
  precompress(dir);
  // Changed after the build: its copies no longer match it.
  const later = new Date(Date.now() + 60_000);
  utimesSync(path.join(dir, 'stale.js'), later, later);
  return dir;
}

beforeAll(async () => {
  root = fixture();
  server = await startServe(root, { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9' });
});

afterAll(async () => {
  await server?.stop();
  rmSync(path.dirname(root), { recursive: true, force: true });
});

const get = http;

/** Sends raw request bytes (a target `fetch` would refuse to send) and gives the whole answer. */
function rawAnswer(origin: string, text: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // Connection: close in the request ends the exchange from the server's side.
    const socket = connect(Number(port), hostname, () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/** The status line of the answer to raw request bytes. */
const raw = async (origin: string, text: string): Promise<string> => (await rawAnswer(origin, text)).split('\r\n')[0] ?? '';
/** The Host header each origin answers to. */
const hostOf = (origin: string): string => new URL(origin).host;

describe('request targets', () => {
  test.each(['//', 'http://[', '//:99999/', '//evil.example/x', 'javascript:alert(1)', '*'])('%p is answered 400 and the server stays up', async (target) => {
    for (const origin of [server.app, server.content]) {
      expect(await raw(origin, `GET ${target} HTTP/1.1\r\nHost: ${hostOf(origin)}\r\nConnection: close\r\n\r\n`)).toBe('HTTP/1.1 400 Bad Request');
      expect(await raw(origin, `GET /pages/doc.html HTTP/1.1\r\nHost: ${hostOf(origin)}\r\nConnection: close\r\n\r\n`)).toMatch(/^HTTP\/1.1 200/);
    }
  });

  test("a request the parser cannot read is a 400 too, with each origin's security headers", async () => {
    for (const [origin, framing] of [[server.app, /\r\nX-Frame-Options: DENY\r\n/], [server.content, /\r\nContent-Security-Policy: [^\r]*frame-ancestors http:\/\/127\.0\.0\.1:/]] as const) {
      const answer = await rawAnswer(origin, 'GARBAGE\r\n\r\n');
      expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
      expect(answer).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
      expect(answer).toMatch(/\r\nContent-Security-Policy: default-src 'self'/);
      expect(answer).toMatch(framing);
    }
    expect((await get(`${server.app}/`)).status).toBe(200);
  });

  test('an absolute-form target is read as its path', async () => {
    expect(await raw(server.app, `GET ${server.app}/app.js HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`)).toBe('HTTP/1.1 200 OK');
  });
});

describe('host names', () => {
  // Cookies belong to a host name, whatever the port: the app and the content pages have one each.
  test('the app is on 127.0.0.1 and the content pages on localhost, and neither port serves under the other name', async () => {
    expect([new URL(server.app).hostname, new URL(server.content).hostname]).toEqual(['127.0.0.1', 'localhost']);
    const ask = (origin: string, host: string, target: string) => raw(origin, `GET ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
    const { port } = new URL(server.app);
    const { port: contentPort } = new URL(server.content);
    expect(await ask(server.app, `localhost:${port}`, '/')).toBe('HTTP/1.1 421 Misdirected Request');
    expect(await ask(server.app, `LOCALHOST:${port}`, '/api/verifyToken')).toBe('HTTP/1.1 421 Misdirected Request');
    expect(await ask(server.content, `127.0.0.1:${contentPort}`, '/pages/doc.html')).toBe('HTTP/1.1 421 Misdirected Request');
    expect(await ask(server.app, `127.0.0.1:${port}`, '/')).toBe('HTTP/1.1 200 OK');
    expect(await ask(server.content, `localhost:${contentPort}`, '/pages/doc.html')).toBe('HTTP/1.1 200 OK');
    const refused = await get(`http://localhost:${port}/`);
    expect(refused.text).toBe(`localhost is not served on this port: open ${server.app}/`);
  });

  test('a head as large as the Cookie header of a full cookie jar is read; a larger one is a 431', async () => {
    // 180 cookies of 4096 bytes each, the most Chromium keeps and sends for one host.
    const jar = Array.from({ length: 180 }, (_, i) => `c${i}=${'v'.repeat(4096 - `c${i}=`.length + 1)}`).join('; ');
    expect((await get(`${server.app}/`, { headers: { Cookie: jar } })).status).toBe(200);
    const over = await raw(server.app, `GET / HTTP/1.1\r\nHost: ${hostOf(server.app)}\r\nCookie: ${'x'.repeat(1100 * 1024)}\r\nConnection: close\r\n\r\n`).catch((e: Error) => e.message);
    expect(over).toMatch(/^HTTP\/1.1 431 |ECONNRESET|EPIPE/);
  });
});

describe('headers', () => {
  test('every answer is nosniff and carries a policy; the app may load its own scripts only', async () => {
    const contentOrigin = new URL(server.content).origin;
    for (const url of [`${server.app}/`, `${server.app}/app.js`, `${server.app}/nothing.png`, `${server.app}/api/verifyToken`]) {
      const res = await get(url);
      expect(res.header('x-content-type-options')).toBe('nosniff');
      expect(res.header('content-security-policy')).toBeTruthy();
      expect(res.header('x-frame-options')).toBe('DENY');
    }
    // The content pages are framed by the app; their policy's frame-ancestors names it.
    expect((await get(`${server.content}/pages/doc.html`)).header('x-frame-options')).toBeNull();
    const policy = (await get(`${server.app}/`)).header('content-security-policy')!;
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1);
    expect(directive('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive('default-src')).toEqual(["'self'"]);
    expect(directive('frame-src')).toContain(contentOrigin);
    expect(directive('frame-src')).not.toContain("'self'");
    expect(directive('connect-src')).toEqual(["'self'", 'http://127.0.0.1:9']);
    expect(directive('frame-ancestors')).toEqual(["'none'"]);
    expect(directive('object-src')).toEqual(["'none'"]);
  });

  test('files carry validators and answer 304 when the copy is current', async () => {
    const first = await get(`${server.app}/app.js`);
    const etag = first.header('etag')!;
    const lastModified = first.header('last-modified')!;
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(Date.parse(lastModified)).not.toBeNaN();

    const cases: [Record<string, string>, number][] = [
      [{ 'If-None-Match': etag }, 304],
      [{ 'If-None-Match': `"other", W/${etag}` }, 304],
      [{ 'If-None-Match': '"other"' }, 200],
      [{ 'If-Modified-Since': lastModified }, 304],
      [{ 'If-Modified-Since': new Date(Date.parse(lastModified) - 60_000).toUTCString() }, 200],
      // An entity tag wins over a date.
      [{ 'If-None-Match': '"other"', 'If-Modified-Since': lastModified }, 200],
    ];
    for (const [headers, status] of cases) {
      const res = await get(`${server.app}/app.js`, { headers });
      expect([headers, res.status]).toEqual([headers, status]);
      expect((res.text).length > 0).toBe(status === 200);
    }
    // The app's page has them too, wherever it is served from.
    const page = await get(`${server.app}/in-app/release/x`);
    expect((await get(`${server.app}/in-app/release/y`, { headers: { 'If-None-Match': page.header('etag')! } })).status).toBe(304);
  });

  test('content-hashed bundles and assets may be kept for good; everything else is checked each time', async () => {
    const cases: [string, string][] = [
      ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
      ['/assets/node_modules/pkg/font.0123456789abcdef0123456789abcdef.woff2', 'public, max-age=31536000, immutable'],
      ['/app.js', 'no-cache'],
      // The service worker is checked on every look for a new build.
      ['/sw.js', 'no-cache'],
      ['/media/audio/a.wav', 'no-cache'],
      ['/', 'no-cache'],
      ['/in-app/release/x', 'no-cache'],
    ];
    const seen = await Promise.all(cases.map(async ([p]) => {
      const res = await get(`${server.app}${p}`);
      return [p, `${res.status} ${res.header('cache-control')}`];
    }));
    expect(seen).toEqual(cases.map(([p, cache]) => [p, `200 ${cache}`]));
    expect((await get(`${server.app}/manifest.webmanifest`)).header('content-type')).toBe('application/manifest+json');
  });

  test('byte ranges, and If-Range falling back to the whole file for another version', async () => {
    const url = `${server.app}/media/audio/a.wav`;
    const etag = (await get(url)).header('etag')!;
    const part = await get(url, { headers: { Range: 'bytes=2-4', 'If-Range': etag } });
    expect([part.status, part.header('content-range'), part.text]).toEqual([206, 'bytes 2-4/10', '234']);
    const whole = await get(url, { headers: { Range: 'bytes=2-4', 'If-Range': '"old"' } });
    expect([whole.status, whole.text]).toEqual([200, '0123456789']);
    expect((await get(url, { headers: { Range: 'bytes=20-' } })).status).toBe(416);
  });
});

describe('precompressed files', () => {
  test('the build keeps a Brotli and a gzip copy of what is worth compressing, and only that', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'precompress-test-'));
    try {
      writeFileSync(path.join(dir, 'a.js'), BIG_JS);
      writeFileSync(path.join(dir, 'small.js'), 'x');
      writeFileSync(path.join(dir, 'cover.png'), BIG_JS);
      expect(precompress(dir)).toBe(2);
      expect(brotliDecompressSync(readFileSync(path.join(dir, 'a.js.br'))).toString()).toBe(BIG_JS);
      expect(gunzipSync(readFileSync(path.join(dir, 'a.js.gz'))).toString()).toBe(BIG_JS);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('Accept-Encoding %p gets %p', async (accept, coding) => {
    const answer = await rawGet(`${server.app}/big.js`, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding ?? undefined);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const decoded = coding === 'br' ? brotliDecompressSync(answer.body) : coding === 'gzip' ? gunzipSync(answer.body) : answer.body;
    expect(decoded.toString()).toBe(BIG_JS);
    if (coding) expect(answer.body.length).toBeLessThan(BIG_JS.length / 5);
  });

  test('a byte range, or a copy older than its file, is answered from the file itself', async () => {
    const range = await rawGet(`${server.app}/big.js`, { 'Accept-Encoding': 'br', Range: 'bytes=0-6' });
    expect(range.status).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    expect(range.body.toString()).toBe('console');
    const stale = await rawGet(`${server.app}/stale.js`, { 'Accept-Encoding': 'br, gzip' });
    expect(stale.headers['content-encoding']).toBeUndefined();
    expect(stale.body.toString()).toBe(BIG_JS);
  });

  test('each encoding has its own validator', async () => {
    const br = await rawGet(`${server.app}/big.js`, { 'Accept-Encoding': 'br' });
    const plainAnswer = await rawGet(`${server.app}/big.js`);
    expect(br.headers.etag).not.toBe(plainAnswer.headers.etag);
    expect((await rawGet(`${server.app}/big.js`, { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) })).status).toBe(304);
  });
});

/** A GET whose body is kept as bytes (a compressed body is no text). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const { hostname, port, pathname } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: pathname, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('paths', () => {
  test.each(['/in-app/release/live.2019', '/in-app/podcast/ep.mp3', '/in-app/account-verification-completed', '/in-app', '/settings/deep'])('%p gets the app page', async (p) => {
    const res = await get(`${server.app}${p}`);
    expect([res.status, res.header('content-type'), res.text]).toEqual([200, 'text/html; charset=utf-8', INDEX]);
  });

  test.each(['/missing.js', '/.e2e-services.json', '/..%2fsecret.txt', '/media/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt', '/media/%2e%2e%5c%2e%2e%5csecret.txt', '/bad%zz.js'])('%p is not found', async (p) => {
    expect((await get(`${server.app}${p}`)).status).toBe(404);
  });

  test.each(['/release/live-2019', '/podcast/ep-12?authToken=secret&fromApp=true', '/release/%D0%BC%D0%B8%D1%80', '/release/a/b%2Fc', '/release/live.2019'])(
    "the website's public address %p is the app's page, stored nowhere and never a referrer",
    async (p) => {
      const res = await get(`${server.app}${p}`);
      expect([res.status, res.text, res.header('cache-control'), res.header('referrer-policy')]).toEqual([200, INDEX, 'no-store', 'no-referrer']);
    },
  );

  test('only GET and HEAD reach files', async () => {
    const res = await get(`${server.app}/app.js`, { method: 'DELETE' });
    expect([res.status, res.header('allow')]).toEqual([405, 'GET, HEAD']);
    const head = await get(`${server.app}/app.js`, { method: 'HEAD' });
    expect([head.status, head.header('content-length'), head.text]).toEqual([200, '19', '']);
  });
});

describe('the content origin', () => {
  test('serves the content pages framed only by the app, and nothing of the app', async () => {
    const appOrigin = new URL(server.app).origin;
    const page = await get(`${server.content}/pages/doc.html`);
    expect(page.status).toBe(200);
    const policy = page.header('content-security-policy')!;
    expect(policy).toMatch(new RegExp(`; frame-ancestors ${appOrigin}$`));
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain('sandbox');
    for (const p of ['/', '/index.html', '/app.js', '/in-app/release/x', '/api/verifyToken']) {
      expect([p, (await get(`${server.content}${p}`)).status]).toEqual([p, 404]);
    }
    expect((await get(`${server.content}/pages/doc.html`, { method: 'POST' })).status).toBe(405);
  });

  test("the page of Crisp's widget may load Crisp's script; the stand-in may not", async () => {
    const crisp = (await get(`${server.content}/support/crisp.html`)).header('content-security-policy')!;
    expect(crisp).toContain("script-src 'self' https://client.crisp.chat;");
    const standin = (await get(`${server.content}/support/chat.html`)).header('content-security-policy')!;
    expect(standin).toContain("script-src 'self';");
    expect(standin).not.toContain('crisp.chat');
  });

  test("on the app's port the content pages run in an opaque origin", async () => {
    const policy = (await get(`${server.app}/pages/doc.html`)).header('content-security-policy')!;
    expect(policy).toMatch(/; sandbox allow-scripts allow-forms$/);
  });
});

const b64 = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('token exchange, before any token is checked', () => {
  const url = () => `${server.app}/api/verifyToken`;
  const post = (body: string | Buffer, type = 'application/json') => get(url(), { method: 'POST', headers: { 'Content-Type': type }, body });

  test.each([
    ['not JSON', 400, () => post('{"idToken":')],
    ['an array', 400, () => post('[]')],
    ['no idToken', 400, () => post('{"token":"x"}')],
    ['an empty idToken', 400, () => post('{"idToken":"  "}')],
    ['a number', 400, () => post('{"idToken":5}')],
    ['a text body', 415, () => post('idToken=x', 'text/plain')],
    ['a form', 415, () => post('idToken=x', 'application/x-www-form-urlencoded')],
    ['a body over the cap', 413, () => post(JSON.stringify({ idToken: 'x'.repeat(20_000) }))],
    ['a token that is no JWT', 401, () => post('{"idToken":"not-a-token"}')],
    ['a token whose payload is null', 401, () => post(JSON.stringify({ idToken: `${b64({ alg: 'none', typ: 'JWT' })}.${b64(null)}.` }))],
    ['a token whose header is a number', 401, () => post(JSON.stringify({ idToken: `${b64(5)}.${b64({ sub: 'x' })}.` }))],
    ['GET', 405, () => get(url())],
    ['PUT', 405, () => get(url(), { method: 'PUT', body: '{}' })],
  ])('%s gets %p, as JSON', async (_name, status, send) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.header('content-type')).toBe('application/json; charset=utf-8');
    expect(typeof res.json().error).toBe('string');
  });

  // A client that streams its body fast is still sending when the answer comes: the rest is read
  // before the connection closes, or the client sees the connection cut instead of the 413.
  test.each([20, 256])('a body with no length announced, streamed fast (%i KiB), is answered 413, and then the connection closes', async (kib) => {
    const chunk = new TextEncoder().encode('x'.repeat(1024));
    const body = new node.ReadableStream({
      start(controller: ReadableStreamDefaultController<Uint8Array>) {
        controller.enqueue(new TextEncoder().encode('{"idToken":"'));
        for (let i = 0; i < kib; i++) controller.enqueue(chunk);
        controller.enqueue(new TextEncoder().encode('"}'));
        controller.close();
      },
    });
    const res = await node.fetch(url(), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, duplex: 'half' } as RequestInit);
    expect([res.status, res.headers.get('connection'), await res.json()]).toEqual([413, 'close', { error: 'The body is larger than 16384 bytes.' }]);
  });

  test('a body with no length announced is refused with 413 once it passes the cap', async () => {
    const { hostname, port } = new URL(server.app);
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({ hostname, port, path: '/api/verifyToken', method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      // Chunked: the server finds the size while reading.
      req.write('{"idToken":"');
      for (let i = 0; i < 5; i++) req.write('x'.repeat(4096));
      req.end('"}');
    });
    expect(status).toBe(413);
    expect((await get(`${server.app}/`)).status).toBe(200);
  });
});

describe('token exchange with and without the emulator', () => {
  test("with the emulator, whose tokens carry no signature, the server listens on loopback only and says why", async () => {
    await expect(startServe(root, { HOST: '0.0.0.0' })).rejects.toThrow(/whose ID tokens carry no signature, so anyone who could reach it could get a website token for any user id: it answers this machine only\. Listen on a loopback address/);
  });

  test('without the emulator, an unsigned token naming any user is refused with 401, before any key is fetched', async () => {
    const project = 'corvexa-signed-only';
    const real = await startServe(root, { FIREBASE_PROJECT_ID: project });
    try {
      const now = Math.floor(Date.now() / 1000);
      const claims = { iss: `https://securetoken.google.com/${project}`, aud: project, sub: 'someone-else', user_id: 'someone-else', iat: now, exp: now + 3600, auth_time: now };
      const res = await get(`${real.app}/api/verifyToken`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.` }),
      });
      expect([res.status, res.json()]).toEqual([401, { error: 'The ID token was not accepted.' }]);
    } finally {
      await real.stop();
    }
  });
});

/** An SSE listener that collects the messages of the push stream. */
function listen(origin: string): Promise<{ messages: unknown[]; close: () => void; next: () => Promise<unknown> }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: '/api/push/events', headers: { Accept: 'text/event-stream' } }, (res) => {
      expect(res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
      const messages: unknown[] = [];
      const waiting: ((m: unknown) => void)[] = [];
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (text: string) => {
        buffer += text;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = event.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
          const id = event.split('\n').find((l) => l.startsWith('id: '))?.slice(4);
          if (data.length === 0) {
            if (event.includes(': connected')) resolve({ messages, close: () => req.destroy(), next: () => new Promise((r) => waiting.push(r)) });
            continue;
          }
          const message = JSON.parse(data.join('\n'));
          expect(message.messageId).toBe(id);
          messages.push(message);
          waiting.shift()?.(message);
        }
      });
    });
    req.on('error', (e) => (String(e).includes('socket hang up') ? undefined : reject(e)));
    req.end();
  });
}

describe('push messages', () => {
  const send = (body: unknown, headers: Record<string, string> = {}, origin = server.app) =>
    get(`${origin}/api/push/send`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

  test('one message reaches every open stream, in the shape of a remote message', async () => {
    const listeners = await Promise.all([listen(server.app), listen(server.app)]);
    try {
      const received = listeners.map((l) => l.next());
      const res = await send({ notification: { title: 'New release', body: 'Out now' }, data: { releaseId: 'cvx001' } });
      expect(res.status).toBe(200);
      const answer = res.json();
      expect(answer).toEqual({ messageId: expect.any(String), delivered: 2 });
      for (const message of await Promise.all(received)) {
        expect(message).toEqual({
          messageId: answer.messageId,
          sentTime: expect.any(Number),
          notification: { title: 'New release', body: 'Out now' },
          data: { releaseId: 'cvx001' },
        });
      }
      const dataOnly = listeners.map((l) => l.next());
      await send({ data: { k: 'v' } });
      for (const message of await Promise.all(dataOnly)) expect(message).toEqual({ messageId: expect.any(String), sentTime: expect.any(Number), data: { k: 'v' } });
      const titleOnly = listeners[0]!.next();
      await send({ notification: { title: 'Only a title' } });
      expect(await titleOnly).toMatchObject({ notification: { title: 'Only a title' }, data: {} });
      // Two equal messages are two messages.
      const [a, b] = [listeners[1]!.next(), send({ data: { k: 'same' } }).then(() => send({ data: { k: 'same' } }))];
      await b;
      expect(listeners[1]!.messages.slice(-2).map((m) => (m as { messageId: string }).messageId)).toHaveLength(2);
      expect(new Set(listeners[1]!.messages.slice(-2).map((m) => (m as { messageId: string }).messageId)).size).toBe(2);
      await a;
    } finally {
      for (const l of listeners) l.close();
    }
  });

  test.each([
    [{}, 400],
    [[], 400],
    [{ notification: {} }, 400],
    [{ notification: { title: 5 } }, 400],
    [{ notification: 'hi' }, 400],
    [{ data: { k: 1 } }, 400],
    [{ data: [] }, 400],
    [{ data: {} }, 400],
    [{ notification: { body: 'b' }, data: { __proto__: 'x' } }, 200],
  ])('%p gets %p', async (body, status) => {
    expect((await send(body)).status).toBe(status);
  });

  test('only this machine sends: another site in the browser, another Host, or another method is refused', async () => {
    const message = { data: { k: 'v' } };
    const appOrigin = new URL(server.app).origin;
    expect((await send(message, { Origin: 'https://evil.example' })).status).toBe(403);
    expect((await send(message, { Origin: appOrigin })).status).toBe(200);
    const rebound = await raw(server.app, `POST /api/push/send HTTP/1.1\r\nHost: evil.example\r\nContent-Type: application/json\r\nContent-Length: 20\r\nConnection: close\r\n\r\n{"data":{"k":"v"}}  `);
    expect(rebound).toBe('HTTP/1.1 403 Forbidden');
    expect((await get(`${server.app}/api/push/send`)).status).toBe(405);
    expect((await get(`${server.app}/api/push/events`, { method: 'POST' })).status).toBe(405);
  });

  const push = (args: string[], port: string) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      execFile(process.execPath, [path.join(repoRoot, 'tools', 'push.mjs'), ...args], { env: { ...process.env, PORT: port } }, (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
      );
    });

  test('npm run push posts its message to the running server', async () => {
    const listener = await listen(server.app);
    try {
      const port = new URL(server.app).port;
      const next = listener.next();
      const sent = await push(['--title', 'New release', '--body=Out now', '--data', 'releaseId=cvx001', '--data', 'query=a=b'], port);
      expect(sent).toEqual({ code: 0, stdout: expect.stringMatching(/^Message \S+ delivered to 1 open page\.\n$/), stderr: '' });
      expect(await next).toMatchObject({ notification: { title: 'New release', body: 'Out now' }, data: { releaseId: 'cvx001', query: 'a=b' } });
      const dataOnly = listener.next();
      await push(['--data', 'k=v'], port);
      expect(await dataOnly).not.toHaveProperty('notification');
    } finally {
      listener.close();
    }
  });

  test.each([
    [[], /Usage: npm run push/],
    [['--title'], /Not understood: --title/],
    [['--colour', 'red'], /Unknown option: --colour/],
    [['--data', 'novalue'], /--data needs key=value/],
  ])('npm run push %p explains itself and fails', async (args, message) => {
    const result = await push(args, new URL(server.app).port);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
  });

  test('npm run push with no server says how to start one', async () => {
    const result = await push(['--title', 'x'], String(await freePort()));
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/No Corvexa server answers at http:\/\/127\.0\.0\.1:\d+\/api\/push\/send: start it with npm start/);
  });

  const external = Object.values(networkInterfaces()).flat().find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  (external ? test : test.skip)('a peer that is not the loopback is refused', async () => {
    // Off the loopback the token exchange cannot use the emulator: it checks a project's signed tokens.
    const outside = await startServe(root, { HOST: external!, FIREBASE_PROJECT_ID: 'demo-outside' });
    try {
      const { port } = new URL(outside.app);
      const answer = await raw(outside.app, `POST /api/push/send HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 18\r\nConnection: close\r\n\r\n{"data":{"k":"v"}}`);
      expect(answer).toBe('HTTP/1.1 403 Forbidden');
    } finally {
      await outside.stop();
    }
  });
});
