// `npm start`: starts the auth emulator, builds the web app on the embedded backend and serves it.
// PORT (8080) is the app's port, CONTENT_PORT (PORT + 1) the content pages', AUTH_EMULATOR_PORT
// (9099) and AUTH_EMULATOR_HUB_PORT (4400) the emulator's. Each email link the emulator records
// is printed as it appears. Ctrl+C (or SIGTERM) stops everything it started.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './serve.mjs';
import { DEFAULT_AUTH_PORT, DEFAULT_HUB_PORT, startAuthEmulator, watchEmailLinks } from './services/authEmulator.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const portFrom = (name, text, fallback) => {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0 || value > 65535) throw new Error(`${name} must be a port number, got "${text}"`);
  return value;
};

const port = portFrom('PORT', process.env.PORT, 8080);
const contentPort = portFrom('CONTENT_PORT', process.env.CONTENT_PORT, port + 1);
const authPort = portFrom('AUTH_EMULATOR_PORT', process.env.AUTH_EMULATOR_PORT, DEFAULT_AUTH_PORT);
const hubPort = portFrom('AUTH_EMULATOR_HUB_PORT', process.env.AUTH_EMULATOR_HUB_PORT, DEFAULT_HUB_PORT);
const host = process.env.HOST ?? '127.0.0.1';
const outDir = process.env.WEB_OUT_DIR || 'dist';

const running = { emulator: null, emulatorStart: null, build: null, server: null, stopWatching: null };
let stopping = null;
const starting = new AbortController();

function stopAll(code) {
  stopping ??= (async () => {
    starting.abort();
    running.stopWatching?.();
    if (running.build) {
      const exited = new Promise((resolve) => running.build.once('exit', resolve));
      killGroup(running.build);
      await exited;
    }
    // A start still under way stops its own emulator when aborted; a started one is stopped here.
    const emulator = running.emulatorStart?.then((e) => e.stop(), () => undefined);
    await Promise.allSettled([running.server?.close(), emulator]);
    process.exit(code);
  })();
  return stopping;
}
process.once('SIGINT', () => void stopAll(130));
process.once('SIGTERM', () => void stopAll(143));

// The build (and the exporter it runs) is a process group of its own, so a stop ends all of it.
function killGroup(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

// The build runs as a child so that a signal during it is handled at once.
function build(env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(root, 'tools', 'build-web.mjs')], { cwd: root, stdio: 'inherit', env, detached: true });
    running.build = child;
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      running.build = null;
      if (code === 0) resolve();
      else reject(new Error(`The web build failed (${signal ?? `status ${code}`}).`));
    });
  });
}

try {
  console.log(`Starting the auth emulator on 127.0.0.1:${authPort}…`);
  running.emulatorStart = startAuthEmulator({ authPort, hubPort, signal: starting.signal });
  running.emulator = await running.emulatorStart;
  void running.emulator.exited.then(() => {
    if (!stopping) console.error('The auth emulator stopped; sign-in will not work until npm start is run again.');
  });

  await build({
    ...process.env,
    WEB_OUT_DIR: outDir,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST || running.emulator.host,
    EXPO_PUBLIC_CONTENT_ORIGIN: process.env.EXPO_PUBLIC_CONTENT_ORIGIN || `http://localhost:${contentPort}`,
  });
  if (stopping) await stopping;

  running.server = await startServer({ root: path.resolve(root, outDir), port, contentPort, host, authEmulatorHost: running.emulator.host });
  running.stopWatching = watchEmailLinks(running.emulator.origin);
  console.log(`\nCorvexa is running: open http://127.0.0.1:${port}/ in a browser (Ctrl+C stops it; the content pages are on localhost:${contentPort}).`);
  console.log(`Accounts use the local auth emulator at ${running.emulator.origin}; verification and reset links are printed here.`);
} catch (error) {
  if (!stopping) {
    console.error(`\n${error.message}`);
    await stopAll(1);
  }
}
