import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const tool = resolve(__dirname, 'build-file-worker.mjs');
const SCRIPTS = join('_expo', 'static', 'js', 'web');

/** Runs the tool on a build in `dir`, in a Node of its own (the tool is an ES module); gives the URL path it printed. */
function buildFileWorker(dir: string): string {
  const script = `import { buildFileWorker } from ${JSON.stringify(tool)};
process.stdout.write(await buildFileWorker(${JSON.stringify(dir)}));`;
  return execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
}

describe("the file worker's script in the web build", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'file-worker-'));
    mkdirSync(join(dir, SCRIPTS), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is written under a content hash and named once in the head of index.html, however often it is built', () => {
    writeFileSync(join(dir, 'index.html'), '<html><head><title>Corvexa</title></head><body><script src="/x.js" defer></script></body></html>');
    writeFileSync(join(dir, SCRIPTS, 'files-worker-00000000000000000000000000000000.js'), 'stale');
    const first = buildFileWorker(dir);
    const second = buildFileWorker(dir);
    expect(second).toBe(first);
    expect(first).toMatch(/^\/_expo\/static\/js\/web\/files-worker-[0-9a-f]{32}\.js$/);
    // The stale script is gone; only the new one is left.
    expect(readdirSync(join(dir, SCRIPTS))).toEqual([first.split('/').pop()]);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html.split('files-worker-')).toHaveLength(2);
    expect(html).toContain(`<script src="${first}" async></script></head>`);
    // Both halves of the script are in the file: the worker's and the page's.
    const code = readFileSync(join(dir, first), 'utf8');
    expect(code).toContain('WorkerGlobalScope');
    expect(code).toContain('createSyncAccessHandle');
  });

  it('refuses a page without a head', () => {
    writeFileSync(join(dir, 'index.html'), '<p>no head</p>');
    expect(() => execFileSync(process.execPath, ['--input-type=module', '-e', `import { buildFileWorker } from ${JSON.stringify(tool)}; await buildFileWorker(${JSON.stringify(dir)});`], { stdio: 'pipe' })).toThrow(/has no <\/head>/);
  });
});
