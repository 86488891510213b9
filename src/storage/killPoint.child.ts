// Run by killPoints.test.ts in a child process: opens a store, then runs one step of the box store
// and kills itself with SIGKILL at a chosen file-system call, as a crash or a killed app would.
//   argv: directory, scenario, kill-at (1-based call number, 0 runs to the end), mode
//   mode: before | after | partway (a write that lands half its bytes)
// The "download" scenario fetches KILL_DOWNLOAD_URL to audio/track.mp3 under the directory.

import * as nodePath from 'path';

import { fetchToFile } from './fileDownload';
import type { KeyValueStore } from './KeyValueStore';
import { QueueController } from '../playback/QueueController';
import { registeredContinuation } from '../playback/QueueController.fixtures';
import { mediaItem, nodeFileSystem, openCopyingWorkerStore, openStore } from '../testing/storeFixtures';

// The module object itself, so the adapter's calls go through the wrappers below.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fs = require('fs') as typeof import('fs');

const [dir, scenario, killAtText, mode] = process.argv.slice(2);
const killAt = Number(killAtText);
let armed = false;
let calls = 0;
const log: string[] = [];

const die = (): never => {
  process.kill(process.pid, 'SIGKILL');
  throw new Error('unreachable');
};

/** Wraps a callback-style call of `fs` so it counts, and kills the process around it. */
function watchCallback(name: 'open' | 'write' | 'rename' | 'close' | 'ftruncate' | 'unlink' | 'link' | 'fsync'): void {
  const real = fs[name] as unknown as (...args: unknown[]) => void;
  (fs as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
    if (!armed) return real(...args);
    const n = ++calls;
    log.push(name);
    if (n !== killAt) return real(...args);
    if (mode === 'before') die();
    const rest = args.slice(0, -1);
    if (mode === 'partway' && name === 'write') {
      // fd, buffer, offset, length, position: only half of it lands
      const [fd, buffer, offset, length, position] = rest as [number, Uint8Array, number, number, number];
      return real(fd, buffer, offset, Math.floor(length / 2), position, () => die());
    }
    // A call that failed is a kill point all the same: the process dies with the failure unseen.
    return real(...rest, () => die());
  };
}

/** The same for the synchronous calls; a partway write lands half its bytes. */
function watchSync(name: 'writeSync' | 'ftruncateSync' | 'renameSync' | 'openSync' | 'closeSync' | 'fsyncSync'): void {
  const real = fs[name] as unknown as (...args: unknown[]) => unknown;
  (fs as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
    if (!armed) return real(...args);
    const n = ++calls;
    log.push(name === 'writeSync' ? 'write' : name);
    if (n !== killAt) return real(...args);
    if (mode === 'before') die();
    if (mode === 'partway' && name === 'writeSync') {
      const [fd, buffer, offset, length, position] = args as [number, Uint8Array, number, number, number];
      real(fd, buffer, offset, Math.floor(length / 2), position);
      return die();
    }
    try {
      real(...args);
    } finally {
      die();
    }
  };
}

/** The same for the promise API. */
function watchPromise(name: 'rm' | 'rename' | 'truncate' | 'writeFile' | 'link' | 'unlink'): void {
  const real = fs.promises[name] as unknown as (...args: unknown[]) => Promise<unknown>;
  (fs.promises as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
    if (!armed) return real(...args);
    const n = ++calls;
    log.push(`promises.${name}`);
    if (n !== killAt) return real(...args);
    if (mode === 'before') die();
    try {
      await real(...args);
    } finally {
      die();
    }
  };
}

(['open', 'write', 'rename', 'close', 'ftruncate', 'unlink', 'link', 'fsync'] as const).forEach(watchCallback);
(['writeSync', 'ftruncateSync', 'renameSync', 'openSync', 'closeSync', 'fsyncSync'] as const).forEach(watchSync);
(['rm', 'rename', 'truncate', 'writeFile', 'link', 'unlink'] as const).forEach(watchPromise);

const newQueue = Array.from({ length: 15 }, (_, i) => mediaItem(`new${i}`));

async function download(): Promise<void> {
  const files = nodeFileSystem(dir);
  await files.mkdir(nodePath.join(dir, 'audio'));
  armed = true;
  await fetchToFile(files, process.env.KILL_DOWNLOAD_URL!, nodePath.join(dir, 'audio', 'track.mp3'));
  armed = false;
  process.stdout.write(`${JSON.stringify({ calls, log })}\n`);
  process.exit(0);
}

/** Steps that open the store themselves: the kill points span the opening. */
const openingSteps: Record<string, () => Promise<KeyValueStore>> = {
  // Takes over the lock its dead holder left.
  staleLock: async () => {
    const store = await openStore(dir);
    await store.openBox('box');
    return store;
  },
  // Drops a record that does not decode and renumbers the queue.
  renumber: async () => {
    const store = await openStore(dir);
    await new QueueController({ ...registeredContinuation, store }).init();
    return store;
  },
};

async function main(): Promise<void> {
  if (scenario === 'download') return download();
  let store: KeyValueStore;
  const opening = openingSteps[scenario];
  if (opening) {
    armed = true;
    store = await opening();
  } else {
    store = scenario === 'saveQueueByCopy' ? await openCopyingWorkerStore(dir) : await openStore(dir);
    const controller = await new QueueController({ ...registeredContinuation, store }).init();
    const settings = await store.openBox('box');
    armed = true;
    if (scenario === 'saveQueue' || scenario === 'saveQueueByCopy') await controller.saveQueue(newQueue);
    else if (scenario === 'append') await controller.setCurrentQueueIndex(7);
    else if (scenario === 'compaction') await settings.put('k0', 'new');
    else throw new Error(`unknown scenario ${scenario}`);
  }
  // Closing is watched too: it finishes what the step left running in the background.
  await store.closeAll();
  armed = false;
  process.stdout.write(`${JSON.stringify({ calls, log })}\n`);
  process.exit(0);
}

void main();
