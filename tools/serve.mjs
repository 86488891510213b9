// The local server of the web build, on two ports and two host names:
// - the app's origin (APP_HOST, 127.0.0.1): the app's files, its page for every "/in-app/" link,
//   every public release address and every other path without an extension, the website
//   stand-in (token exchange) and foreground push messages;
// - the content origin (CONTENT_HOST, localhost): the local web content pages (documents, shop,
//   support chat stand-in), kept apart so that a script in such a page can never read the app's
//   storage or page. Cookies belong to a host name, not to a port, so the content pages are on
//   another name: cookies a page sets there never reach the app, and the app's port refuses to
//   serve the app under the content's name.
// Every answer carries nosniff and a Content-Security-Policy, the app's also X-Frame-Options;
// files carry ETag and Last-Modified, and the export's content-hashed files may be cached for good.
// The token exchange checks tokens with the auth emulator unless FIREBASE_PROJECT_ID names the
// project whose signed tokens it checks; with the emulator the server listens on loopback only.
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PROJECT_ID } from './services/authEmulator.mjs';
import { hostNameOf, isLoopbackHostName, requestTarget, sendJson } from './services/http.mjs';
import { appPolicy, contentPolicy, crispPolicy, sandboxedContentPolicy } from './services/policies.mjs';
import { pushHub } from './services/push.mjs';
import { cacheControlFor, fileAt, sendFile } from './services/staticFiles.mjs';
import { EMULATOR_LOOPBACK_ONLY, tokenExchange } from './services/tokenExchange.mjs';

const CONTENT_PREFIXES = ['/pages/', '/support/', '/media/'];
const CRISP_PAGE = '/support/crisp.html';
const PUBLIC_ADDRESS = /^\/(release|podcast)\/(.*)$/s;

const isContentPath = (p) => CONTENT_PREFIXES.some((prefix) => p.startsWith(prefix));

function plain(res, status, text, headers = {}) {
  res.writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(res.req?.method === 'HEAD' ? undefined : text);
}

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

/**
 * The largest request head read: above the largest Cookie header Chromium sends (180 cookies on
 * one host, each name and value up to 4096 bytes: about 720 KiB) with room for the rest, so no
 * flood of cookies set elsewhere on the host can lock the app out. Node's default is 16 KiB.
 */
export const MAX_HEADER_BYTES = 1024 * 1024;

// A request the parser cannot read gets a plain 400 (431 for a head over the limit), with the
// same security headers as every other answer; the server goes on.
function answerClientErrors(server, headers) {
  server.on('clientError', (error, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const status = error?.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
    const lines = Object.entries(headers()).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    socket.end(`HTTP/1.1 ${status}\r\n${lines}Connection: close\r\nContent-Length: 0\r\n\r\n`);
  });
}

function guarded(handler, headers) {
  return async (req, res) => {
    for (const [name, value] of Object.entries(headers())) res.setHeader(name, value);
    try {
      await handler(req, res);
    } catch (error) {
      console.error(`Request failed: ${error?.message ?? error}`);
      if (!res.headersSent) plain(res, 500, 'Internal error');
      else res.destroy();
    }
  };
}

/**
 * Starts both servers. `contentPort` defaults to the port after `port` (a free one when `port`
 * is 0). The app is served under `appHost` and the content pages under `contentHost`, two names
 * of this machine (or of the deployment) that must differ. `authEmulatorHost` ("host:port") is
 * where the token exchange checks tokens; null checks signed tokens of `projectId` instead.
 */
export async function startServer({
  root,
  port = 8080,
  host = '127.0.0.1',
  contentPort = port === 0 ? 0 : port + 1,
  appHost = isLoopbackHostName(host) || host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host,
  contentHost = 'localhost',
  authEmulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099',
  projectId = PROJECT_ID,
  log = console,
}) {
  if (authEmulatorHost && !isLoopbackHostName(host)) {
    throw new Error(`${EMULATOR_LOOPBACK_ONLY} Listen on a loopback address (HOST=127.0.0.1), or check the signed tokens of a Firebase project instead (FIREBASE_PROJECT_ID).`);
  }
  appHost = appHost.toLowerCase();
  contentHost = contentHost.toLowerCase();
  if (appHost === contentHost) throw new Error(`The app and the content pages need two host names; both are ${appHost}.`);
  const base = path.resolve(root);
  const push = pushHub();
  const verifyToken = tokenExchange({ emulatorHost: authEmulatorHost || null, projectId, log });
  const ports = { app: port, content: contentPort };
  const policies = {};
  const common = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'strict-origin-when-cross-origin' };
  const appHeaders = () => ({ ...common, 'Content-Security-Policy': policies.app, 'X-Frame-Options': 'DENY' });
  const contentHeaders = () => ({ ...common, 'Content-Security-Policy': policies.content });
  const origin = (name, p) => `http://${name.includes(':') ? `[${name}]` : name}:${p}`;

  /** True when the request names the other origin's host, and has been answered. */
  function misdirected(req, res, refused, served) {
    if (hostNameOf(req.headers.host)?.replace(/^\[(.*)\]$/, '$1') !== refused) return false;
    plain(res, 421, `${refused} is not served on this port: open ${served}/`, { 'Cache-Control': 'no-store' });
    return true;
  }

  async function serveIndex(req, res, headers = {}) {
    const index = await fileAt(base, '/index.html');
    if (!index) return plain(res, 404, 'Not found: the web build has no index.html');
    sendFile(req, res, index, headers);
  }

  async function handleApp(req, res) {
    // The content's name on this port would put the app beside the content pages' cookies.
    if (misdirected(req, res, contentHost, origin(appHost, ports.app))) return;
    const target = requestTarget(req.url);
    if (!target) return plain(res, 400, 'Bad request target');
    const { pathname } = target;

    if (pathname === '/api/verifyToken') return verifyToken(req, res);
    if (pathname === '/api/push/events') return push.handleEvents(req, res);
    if (pathname === '/api/push/send') return push.handleSend(req, res);
    if (pathname.startsWith('/api/')) return sendJson(res, 404, { error: 'Not found.' });

    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });

    // The website's public release and episode addresses are the app's own addresses of those
    // pages: the app opens them. Their query may hold the website token, so the page is neither
    // stored nor named to others as a referrer.
    if (PUBLIC_ADDRESS.test(pathname)) {
      res.setHeader('Referrer-Policy', 'no-referrer');
      return serveIndex(req, res, { 'Cache-Control': 'no-store' });
    }

    if (pathname === '/in-app' || pathname.startsWith('/in-app/')) return serveIndex(req, res);

    const file = await fileAt(base, pathname);
    if (file) {
      // The content pages stay reachable here for the Android emulator, which reads them from
      // this port, but run in an opaque origin.
      if (isContentPath(pathname)) res.setHeader('Content-Security-Policy', policies.sandboxedContent);
      return sendFile(req, res, file, { 'Cache-Control': cacheControlFor(pathname) });
    }
    if (path.posix.extname(pathname) === '') return serveIndex(req, res);
    return plain(res, 404, 'Not found');
  }

  async function handleContent(req, res) {
    // Under the app's name a page here would share the app's cookies.
    if (misdirected(req, res, appHost, origin(contentHost, ports.content))) return;
    const target = requestTarget(req.url);
    if (!target) return plain(res, 400, 'Bad request target');
    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    const { pathname } = target;
    const file = isContentPath(pathname) ? await fileAt(base, pathname) : null;
    if (!file) return plain(res, 404, 'Not found');
    if (pathname === CRISP_PAGE) res.setHeader('Content-Security-Policy', policies.crisp);
    sendFile(req, res, file);
  }

  const options = { maxHeaderSize: MAX_HEADER_BYTES };
  const appServer = createServer(options, guarded(handleApp, appHeaders));
  const contentServer = createServer(options, guarded(handleContent, contentHeaders));
  answerClientErrors(appServer, appHeaders);
  answerClientErrors(contentServer, contentHeaders);

  ports.app = await listen(appServer, port, host);
  try {
    ports.content = await listen(contentServer, contentPort, host);
  } catch (error) {
    appServer.close();
    throw error;
  }
  const appOrigins = [origin(appHost, ports.app)];
  policies.app = appPolicy({ contentOrigins: [origin(contentHost, ports.content)], authEmulatorOrigin: authEmulatorHost ? `http://${authEmulatorHost}` : null });
  policies.content = contentPolicy({ appOrigins });
  policies.crisp = crispPolicy({ appOrigins });
  policies.sandboxedContent = sandboxedContentPolicy({ appOrigins });

  return {
    port: ports.app,
    contentPort: ports.content,
    url: `${origin(appHost, ports.app)}/`,
    contentUrl: `${origin(contentHost, ports.content)}/`,
    close: () => {
      push.close();
      const closing = [appServer, contentServer].map((s) => new Promise((resolve) => s.close(() => resolve())));
      appServer.closeAllConnections();
      contentServer.closeAllConnections();
      return Promise.all(closing).then(() => undefined);
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080);
  const projectId = process.env.FIREBASE_PROJECT_ID || undefined;
  let server;
  try {
    server = await startServer({
      root: process.argv[2] ?? 'dist',
      port,
      contentPort: process.env.CONTENT_PORT !== undefined ? Number(process.env.CONTENT_PORT) : undefined,
      host: process.env.HOST ?? '127.0.0.1',
      appHost: process.env.APP_HOST || undefined,
      contentHost: process.env.CONTENT_HOST || undefined,
      // A named project means its signed tokens, never the emulator's.
      authEmulatorHost: projectId ? null : undefined,
      projectId,
    });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  console.log(`Corvexa is served at ${server.url} (content pages at ${server.contentUrl})`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
