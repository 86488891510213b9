// Run by NodeFileSystem.test.ts: one of several processes that race for the same lock. Each line
// on stdin is a command: "go" tries to take the lock and answers "held" or "locked"; "release"
// lets go of it; "exit" ends the process.
import * as readline from 'readline';

import { NodeFileSystem } from './NodeFileSystem';
import type { FileLock } from '../../storage/ports/FileSystem';

const [lockPath] = process.argv.slice(2);
const fs = new NodeFileSystem();
let held: FileLock | null = null;

const lines = readline.createInterface({ input: process.stdin });
lines.on('line', (line) => {
  void (async () => {
    if (line === 'go') {
      try {
        held = await fs.lock(lockPath);
        process.stdout.write('held\n');
      } catch (e) {
        process.stdout.write(`${(e as Error).name === 'FileLockedError' ? 'locked' : `error ${String(e)}`}\n`);
      }
    } else if (line === 'release') {
      await held?.release();
      held = null;
      process.stdout.write('released\n');
    } else if (line === 'exit') {
      process.exit(0);
    }
  })();
});
process.stdout.write('ready\n');
