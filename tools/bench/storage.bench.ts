// The storage figures in Node (see storageFigures.ts), on the Node file system adapter. Run
// compiled, as the app ships (compile.mjs). Prints one JSON line.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { benchRuns } from './measure';
import { storageFigures } from './storageFigures';
import { NodeFileSystem } from '../../src/adapters/fs/NodeFileSystem';

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvexa-bench-'));
  try {
    const figures = await storageFigures(new NodeFileSystem(dir), dir, {
      async rewrite(name, text) {
        const file = path.join(dir, name);
        await writeFile(`${file}.tmp`, text);
        await rename(`${file}.tmp`, file);
      },
      read: (name) => readFile(path.join(dir, name), 'utf8'),
    }, benchRuns());
    console.log(JSON.stringify(figures));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
