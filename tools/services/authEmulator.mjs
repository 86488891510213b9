// The Firebase Authentication emulator of firebase-tools, run offline from a generated
// firebase.json in a folder of its own (the Emulator UI, which would try to download itself,
// and the logging emulator are off; the hub's locator file and the debug log stay in that folder).
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ID = 'demo-corvexa';
export const DEFAULT_AUTH_PORT = 9099;
export const DEFAULT_HUB_PORT = 4400;

const require = createRequire(import.meta.url);
const firebaseBin = () => path.join(path.dirname(require.resolve('firebase-tools/package.json')), 'lib', 'bin', 'firebase.js');

export function emulatorConfig({ host, authPort, hubPort }) {
  return {
    emulators: {
      auth: { host, port: authPort },
      hub: { host, port: hubPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
}

async function ready(origin, signal) {
  try {
    const res = await fetch(`${origin}/`, { signal });
    const body = await res.json();
    return body?.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

const settle = (ms) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/**
 * Starts the emulator and resolves once it answers, with its `host` ("127.0.0.1:port") and a
 * `stop()` that ends it and removes its folder. Fails after `timeoutMs`, or at once when the
 * process exits (a port in use, for example), with the end of its output in the message. An
 * aborted `signal` stops a start that is still waiting.
 */
export async function startAuthEmulator({
  host = '127.0.0.1',
  authPort = DEFAULT_AUTH_PORT,
  hubPort = DEFAULT_HUB_PORT,
  projectId = PROJECT_ID,
  timeoutMs = 60_000,
  onOutput,
  signal,
} = {}) {
  const dir = await mkdtemp(path.join(tmpdir(), 'corvexa-auth-emulator-'));
  const config = path.join(dir, 'firebase.json');
  await writeFile(config, JSON.stringify(emulatorConfig({ host, authPort, hubPort }), null, 2));

  const child = spawn(process.execPath, [firebaseBin(), 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      // CI turns off the message-of-the-day fetch and the update check: nothing leaves the machine.
      CI: '1',
      NO_UPDATE_NOTIFIER: '1',
      START_LOGGING_EMULATOR: 'false',
      TMPDIR: dir,
      FORCE_COLOR: '0',
    },
  });
  let output = '';
  const collect = (chunk) => {
    const text = chunk.toString();
    output = (output + text).slice(-4000);
    onOutput?.(text);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));

  let stopping;
  const stop = () => {
    stopping ??= (async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(timer);
      }
      await rm(dir, { recursive: true, force: true });
    })();
    return stopping;
  };

  const origin = `http://${host}:${authPort}`;
  const deadline = Date.now() + timeoutMs;
  let early = null;
  void exited.then((status) => (early = status));
  while (!(await ready(origin, AbortSignal.timeout(2000)))) {
    if (signal?.aborted) {
      await stop();
      throw new Error('The auth emulator start was cancelled.');
    }
    if (early) {
      await stop();
      throw new Error(`The auth emulator exited (${early.signal ?? early.code}) before it was ready:\n${output.trim()}`);
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The auth emulator was not ready on ${origin} within ${timeoutMs} ms:\n${output.trim()}`);
    }
    await settle(150);
  }
  return { host: `${host}:${authPort}`, origin, authPort, hubPort, projectId, stop, exited };
}

/** The verification and reset links the emulator recorded, oldest first. */
export async function outOfBandCodes(origin, projectId = PROJECT_ID) {
  const res = await fetch(`${origin}/emulator/v1/projects/${projectId}/oobCodes`, { signal: AbortSignal.timeout(5000) });
  if (!res.ok) throw new Error(`oobCodes answered ${res.status}`);
  const body = await res.json();
  return Array.isArray(body.oobCodes) ? body.oobCodes : [];
}

/** The terminal line for one recorded link. */
export function describeLink(code) {
  const who = code.email ?? 'an account';
  if (code.requestType === 'PASSWORD_RESET') {
    return `Password reset link for ${who} (append "&newPassword=<new password>" before opening it): ${code.oobLink}`;
  }
  if (code.requestType === 'VERIFY_EMAIL') return `Email verification link for ${who}: ${code.oobLink}`;
  return `Email link (${code.requestType}) for ${who}: ${code.oobLink}`;
}

/**
 * Prints each link the emulator records, once, as it appears (polled every `intervalMs`).
 * Returns a function that stops watching.
 */
export function watchEmailLinks(origin, { print = console.log, intervalMs = 1000, projectId = PROJECT_ID } = {}) {
  const seen = new Set();
  let timer;
  let stopped = false;
  const poll = async () => {
    try {
      for (const code of await outOfBandCodes(origin, projectId)) {
        if (seen.has(code.oobCode)) continue;
        seen.add(code.oobCode);
        print(describeLink(code));
      }
    } catch {
      // The emulator is starting or stopping; the next round tries again.
    }
    if (!stopped) timer = setTimeout(poll, intervalMs).unref();
  };
  void poll();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

// `node tools/services/authEmulator.mjs`: the emulator alone (AUTH_EMULATOR_PORT, AUTH_EMULATOR_HUB_PORT),
// until SIGINT or SIGTERM; the line "Auth emulator ready at <host:port>" says when it answers, and
// each email link is printed as it appears.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const emulator = await startAuthEmulator({
    authPort: Number(process.env.AUTH_EMULATOR_PORT || DEFAULT_AUTH_PORT),
    hubPort: Number(process.env.AUTH_EMULATOR_HUB_PORT || DEFAULT_HUB_PORT),
  });
  console.log(`Auth emulator ready at ${emulator.host}`);
  const stopWatching = watchEmailLinks(emulator.origin);
  let stopping = false;
  const stop = () => {
    stopping = true;
    stopWatching();
    void emulator.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  void emulator.exited.then(() => {
    if (!stopping) process.exit(1);
  });
}
