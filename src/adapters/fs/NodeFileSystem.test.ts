import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import * as os from 'os';
import * as nodePath from 'path';

import { NodeFileSystem } from './NodeFileSystem';

const CHILD = nodePath.join(__dirname, 'lockRace.child.ts');
const ROOT = nodePath.join(__dirname, '..', '..', '..');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(nodePath.join(os.tmpdir(), 'corvexa-lock-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The pid of a process that has exited, for a lock file its holder left behind. */
const deadPid = (): number => spawnSync(process.execPath, ['-e', '0']).pid!;

/** A process that answers one line per command. */
function racer(lockPath: string): { child: ChildProcessWithoutNullStreams; next: () => Promise<string> } {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, lockPath], { cwd: ROOT });
  const lines: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  let buffered = '';
  child.stdout.on('data', (d: Buffer) => {
    buffered += d.toString();
    let newline: number;
    while ((newline = buffered.indexOf('\n')) >= 0) {
      const line = buffered.slice(0, newline);
      buffered = buffered.slice(newline + 1);
      const wake = waiting.shift();
      if (wake) wake(line);
      else lines.push(line);
    }
  });
  const next = (): Promise<string> =>
    lines.length > 0 ? Promise.resolve(lines.shift()!) : new Promise((resolve) => waiting.push(resolve));
  return { child, next };
}

describe('NodeFileSystem locks', () => {
  it('lets exactly one of several processes take over a stale lock', async () => {
    const lockPath = nodePath.join(dir, 'queue.box.lock');
    const racers = Array.from({ length: 6 }, () => racer(lockPath));
    try {
      expect(await Promise.all(racers.map((r) => r.next()))).toEqual(racers.map(() => 'ready'));
      for (let round = 0; round < 6; round++) {
        writeFileSync(lockPath, String(deadPid()));
        racers.forEach((r) => r.child.stdin.write('go\n'));
        const answers = await Promise.all(racers.map((r) => r.next()));
        expect(answers.filter((a) => a === 'held')).toHaveLength(1);
        expect(answers.filter((a) => a !== 'held').every((a) => a === 'locked')).toBe(true);
        racers.forEach((r) => r.child.stdin.write('release\n'));
        await Promise.all(racers.map((r) => r.next()));
      }
    } finally {
      racers.forEach((r) => r.child.stdin.write('exit\n'));
      await Promise.all(racers.map((r) => new Promise((resolve) => r.child.on('close', resolve))));
    }
  }, 30_000);

  it('releases only a lock it still holds', async () => {
    const fs = new NodeFileSystem(dir);
    const lockPath = nodePath.join(dir, 'box.box.lock');
    const lock = await fs.lock(lockPath);
    // Another process judged ours abandoned and holds the lock now.
    writeFileSync(lockPath, `${process.ppid} someone-else`);
    await lock.release();
    expect(readFileSync(lockPath, 'utf8')).toBe(`${process.ppid} someone-else`);
  });

  it('treats a lock naming this process but none of its locks as left over from an earlier run', async () => {
    const fs = new NodeFileSystem(dir);
    const lockPath = nodePath.join(dir, 'box.box.lock');
    writeFileSync(lockPath, String(process.pid));
    const lock = await fs.lock(lockPath);
    await expect(fs.lock(lockPath)).rejects.toThrow(/locked/);
    await lock.release();
  });
});
