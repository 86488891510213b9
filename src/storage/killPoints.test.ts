import { spawn, spawnSync } from 'child_process';
import { appendFileSync, cpSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'fs';
import * as os from 'os';
import * as nodePath from 'path';

import type { KeyValueStore } from './KeyValueStore';
import { Duration } from '../catalogue/Duration';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { DurationRecord } from '../playback/DurationRecord';
import { QueueController } from '../playback/QueueController';
import { registeredContinuation } from '../playback/QueueController.fixtures';
import { recordErrorReports } from '../testing/RecordingErrorReporter';
import { frame, intKey, mediaItem, openCopyingWorkerStore, openStore } from '../testing/storeFixtures';

// A child process runs one step of the box store and is killed with SIGKILL before, after or
// part-way through each of its file-system calls in turn. Reopening must then find the content
// from before the step or from after it, exactly; never a mix, never less.

const CHILD = nodePath.join(__dirname, 'killPoint.child.ts');
const ROOT = nodePath.join(__dirname, '..', '..');
const PARALLEL = Math.max(2, Math.min(8, os.cpus().length));

interface ChildResult {
  killed: boolean;
  calls: string[];
}

function runChild(dir: string, scenario: string, killAt: number, mode: string): Promise<ChildResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, dir, scenario, String(killAt), mode], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (signal === 'SIGKILL') resolve({ killed: true, calls: [] });
      else if (code === 0) resolve({ killed: false, calls: (JSON.parse(out.trim()) as { log: string[] }).log });
      else reject(new Error(`child ${scenario} ${killAt} ${mode} exited ${code}: ${err}`));
    });
  });
}

async function inBatches<T>(tasks: (() => Promise<T>)[]): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < tasks.length) {
        const i = next++;
        results[i] = await tasks[i]();
      }
    }),
  );
  return results;
}

interface Scenario {
  name: string;
  /** The box file the step rewrites, whose temporary files must be settled by the reopening. */
  box: string;
  prepare(dir: string): Promise<void>;
  /** What reopening finds, in a form to compare with `before` and `after`. */
  read(dir: string): Promise<unknown>;
  before: unknown;
  /** Equal to `before` where the step only repairs: every kill point must then give that. */
  after: unknown;
}

/** The pid of a process that has exited. */
const deadPid = (): number => spawnSync(process.execPath, ['-e', '0']).pid!;

const ids = (prefix: string, n: number): string[] => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
/** The stored queue's ids, once checked whole: a half-written item must not pass. */
async function queueIds(store: KeyValueStore): Promise<string[]> {
  const controller = await new QueueController({ ...registeredContinuation, store }).init();
  const queue = controller.savedQueue;
  await store.closeAll();
  expect(queue).toEqual(queue.map((item) => mediaItem(item.id)));
  return queue.map((item) => item.id);
}
const settingsOf = async (dir: string): Promise<unknown> => {
  const store = await openStore(dir);
  const box = await store.openBox('box');
  const result = Object.fromEntries(box.keys().map((k) => [String(k), box.get(k)]));
  await store.closeAll();
  return result;
};
const position = new DurationRecord(Duration.fromSeconds(10));
const tenKeys = Object.fromEntries(ids('k', 10).map((k) => [k, `${k}-last`]));

const scenarios: Scenario[] = [
  {
    name: 'saveQueue',
    box: 'queue.box',
    async prepare(dir) {
      const store = await openStore(dir);
      await (await new QueueController({ ...registeredContinuation, store }).init()).saveQueue(ids('old', 15).map((id) => mediaItem(id)));
      await store.closeAll();
    },
    async read(dir) {
      return queueIds(await openStore(dir));
    },
    before: ids('old', 15),
    after: ids('new', 15),
  },
  {
    // Where the browser's file system has no move(), its worker copies the temporary file over
    // the box file: the copy may be cut, and the reopening must keep the whole one.
    name: 'saveQueueByCopy',
    box: 'queue.box',
    async prepare(dir) {
      const store = await openStore(dir);
      await (await new QueueController({ ...registeredContinuation, store }).init()).saveQueue(ids('old', 15).map((id) => mediaItem(id)));
      await store.closeAll();
    },
    async read(dir) {
      return queueIds(await openCopyingWorkerStore(dir));
    },
    before: ids('old', 15),
    after: ids('new', 15),
  },
  {
    name: 'append',
    box: 'box.box',
    async prepare(dir) {
      const store = await openStore(dir);
      const box = await store.openBox('box');
      await box.put('currentIndex', 3);
      await box.put('currentPosition', position);
      await store.closeAll();
    },
    read: settingsOf,
    before: { currentIndex: 3, currentPosition: position },
    after: { currentIndex: 7, currentPosition: position },
  },
  {
    name: 'compaction',
    box: 'box.box',
    async prepare(dir) {
      // 60 overwrites: the next one passes the threshold and compacts the file
      const store = await openStore(dir);
      const box = await store.openBox('box');
      await box.putAll(ids('k', 10).map((k) => [k, `${k}-first`]));
      for (let i = 0; i < 60; i++) await box.put(`k${i % 10}`, i >= 50 ? `k${i % 10}-last` : `round ${i}`);
      await store.closeAll();
    },
    read: settingsOf,
    before: tenKeys,
    after: { ...tenKeys, k0: 'new' },
  },
  {
    // The last holder of the lock died; opening takes the lock over. A kill part-way must never
    // leave a claim or draft that keeps the next opening out, and the next opening clears them.
    name: 'staleLock',
    box: 'box.box',
    async prepare(dir) {
      const store = await openStore(dir);
      await (await store.openBox('box')).put('currentIndex', 3);
      await store.closeAll();
      writeFileSync(nodePath.join(dir, 'box.box.lock'), `${deadPid()} left-by-a-crash`);
    },
    async read(dir) {
      const settings = await settingsOf(dir);
      return { settings, leftovers: readdirSync(dir).filter((name) => name !== 'box.box') };
    },
    before: { settings: { currentIndex: 3 }, leftovers: [] },
    after: { settings: { currentIndex: 3 }, leftovers: [] },
  },
  {
    // Opening drops a record that does not decode and renumbers the rest: the index must follow
    // its entry whatever the kill point, also when the next opening has nothing left to renumber.
    name: 'renumber',
    box: 'queue.box',
    async prepare(dir) {
      const store = await openStore(dir);
      const controller = await new QueueController({ ...registeredContinuation, store }).init();
      await controller.saveQueue(['a', 'b', 'c', 'd', 'e'].map((id) => mediaItem(id)));
      await controller.setCurrentQueueIndex(3);
      await store.closeAll();
      // A later record of entry 2 in a kind this version does not know.
      appendFileSync(nodePath.join(dir, 'queue.box'), Uint8Array.from(frame(intKey(2), [232])));
    },
    async read(dir) {
      const store = await openStore(dir);
      const controller = await new QueueController({ ...registeredContinuation, store }).init();
      const found = { queue: controller.savedQueue.map((item) => item.id), index: controller.currentQueueIndex };
      await store.closeAll();
      return found;
    },
    before: { queue: ['a', 'b', 'd', 'e'], index: 2 },
    after: { queue: ['a', 'b', 'd', 'e'], index: 2 },
  },
];

describe('a process killed during a write', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(nodePath.join(os.tmpdir(), 'corvexa-kill-'));
    // What the reopenings report (records left out) is the point of some steps, not noise.
    recordErrorReports();
  });
  afterAll(() => {
    setErrorReporter(consoleReporter);
    rmSync(root, { recursive: true, force: true });
  });

  it.each(scenarios.map((s) => [s.name, s] as const))(
    '%s: every kill point leaves the old content or the new one',
    async (name, scenario) => {
      const base = nodePath.join(root, name, 'base');
      await scenario.prepare(base);
      const copy = (label: string): string => {
        const dir = nodePath.join(root, name, label);
        cpSync(base, dir, { recursive: true });
        return dir;
      };

      const { calls } = await runChild(copy('dry'), name, 0, 'before');
      expect(calls.length).toBeGreaterThan(0);
      const points = calls.flatMap((call, i) =>
        (call === 'write' ? ['before', 'partway', 'after'] : ['before', 'after']).map((mode) => ({ at: i + 1, call, mode })),
      );
      const outcomes = await inBatches(
        points.map((point) => async () => {
          const dir = copy(`${point.at}-${point.mode}`);
          const { killed } = await runChild(dir, name, point.at, point.mode);
          expect(killed).toBe(true);
          const found = await scenario.read(dir);
          const box = nodePath.join(dir, scenario.box);
          expect([existsSync(`${box}.tmp`), existsSync(`${box}.tmp2`), existsSync(`${box}.tmp.copying`)]).toEqual([false, false, false]);
          const which = JSON.stringify(found) === JSON.stringify(scenario.before) ? 'old' : 'new';
          return { ...point, which, found };
        }),
      );
      for (const outcome of outcomes) {
        expect({ ...outcome, found: outcome.found }).toEqual({ ...outcome, found: outcome.which === 'old' ? scenario.before : scenario.after });
      }
      // The kill points do span the step: the first one leaves the old content, the last the new.
      if (JSON.stringify(scenario.before) !== JSON.stringify(scenario.after)) {
        expect(outcomes[0].which).toBe('old');
        expect(outcomes[outcomes.length - 1].which).toBe('new');
      }
    },
    60_000,
  );
});
