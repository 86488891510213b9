// The local server of the web build, on two ports:
// - the app's origin: the app's files, its page for every "/in-app/" link and every other path
//   without an extension, the website stand-in (token exchange, public release addresses) and
//   foreground push messages;
// - the content origin: the local web content pages (documents, shop, support chat stand-in),
//   kept apart so that a script in such a page can never read the app's storage or page.
// Every answer carries nosniff and a Content-Security-Policy; files carry ETag and Last-Modified,
// and the export's content-hashed files may be cached for good.
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PROJECT_ID } from './services/authEmulator.mjs';
import { requestTarget, sendJson } from './services/http.mjs';
import { appPolicy, contentPolicy, crispPolicy, loopbackOrigins, sandboxedContentPolicy } from './services/policies.mjs';
import { pushHub } from './services/push.mjs';
import { cacheControlFor, fileAt, sendFile } from './services/staticFiles.mjs';
import { tokenExchange } from './services/tokenExchange.mjs';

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

// A request line the parser cannot read gets a plain 400; the server goes on.
function answerClientErrors(server) {
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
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
 * is 0); `authEmulatorHost` ("host:port") is where the token exchange verifies tokens.
 */
export async function startServer({
  root,
  port = 8080,
  host = '127.0.0.1',
  contentPort = port === 0 ? 0 : port + 1,
  authEmulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099',
  projectId = PROJECT_ID,
  log = console,
}) {
  const base = path.resolve(root);
  const push = pushHub();
  const verifyToken = tokenExchange({ emulatorHost: authEmulatorHost, projectId, log });
  const ports = { app: port, content: contentPort };
  const policies = {};
  const common = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'strict-origin-when-cross-origin' };

  async function serveIndex(req, res) {
    const index = await fileAt(base, '/index.html');
    if (!index) return plain(res, 404, 'Not found: the web build has no index.html');
    return sendFile(req, res, index);
  }

  async function handleApp(req, res) {
    const target = requestTarget(req.url);
    if (!target) return plain(res, 400, 'Bad request target');
    const { pathname } = target;

    if (pathname === '/api/verifyToken') return verifyToken(req, res);
    if (pathname === '/api/push/events') return push.handleEvents(req, res);
    if (pathname === '/api/push/send') return push.handleSend(req, res);
    if (pathname.startsWith('/api/')) return sendJson(res, 404, { error: 'Not found.' });

    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });

    // The website's public release and episode addresses open the app's own link. The path is
    // already normalised and percent-encoded by the URL parser, and the target always starts
    // with "/in-app/", so it can only name a page of this server; the query (which may hold the
    // website token) is not carried on.
    const publicAddress = PUBLIC_ADDRESS.exec(pathname);
    if (publicAddress) {
      const location = `/in-app/${publicAddress[1]}/${publicAddress[2]}`;
      res.setHeader('Referrer-Policy', 'no-referrer');
      return plain(res, 302, `Found: ${location}`, { Location: location, 'Cache-Control': 'no-store' });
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
    const target = requestTarget(req.url);
    if (!target) return plain(res, 400, 'Bad request target');
    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    const { pathname } = target;
    const file = isContentPath(pathname) ? await fileAt(base, pathname) : null;
    if (!file) return plain(res, 404, 'Not found');
    if (pathname === CRISP_PAGE) res.setHeader('Content-Security-Policy', policies.crisp);
    return sendFile(req, res, file);
  }

  const appServer = createServer(guarded(handleApp, () => ({ ...common, 'Content-Security-Policy': policies.app })));
  const contentServer = createServer(guarded(handleContent, () => ({ ...common, 'Content-Security-Policy': policies.content })));
  answerClientErrors(appServer);
  answerClientErrors(contentServer);

  ports.app = await listen(appServer, port, host);
  try {
    ports.content = await listen(contentServer, contentPort, host);
  } catch (error) {
    appServer.close();
    throw error;
  }
  const appOrigins = loopbackOrigins(ports.app);
  policies.app = appPolicy({ contentOrigins: loopbackOrigins(ports.content), authEmulatorOrigin: `http://${authEmulatorHost}` });
  policies.content = contentPolicy({ appOrigins });
  policies.crisp = crispPolicy({ appOrigins });
  policies.sandboxedContent = sandboxedContentPolicy({ appOrigins });

  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    port: ports.app,
    contentPort: ports.content,
    url: `http://${shownHost}:${ports.app}/`,
    contentUrl: `http://${shownHost}:${ports.content}/`,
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
  const server = await startServer({
    root: process.argv[2] ?? 'dist',
    port,
    contentPort: process.env.CONTENT_PORT !== undefined ? Number(process.env.CONTENT_PORT) : undefined,
    host: process.env.HOST ?? '127.0.0.1',
  });
  console.log(`Corvexa is served at ${server.url} (content pages at ${server.contentUrl})`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
