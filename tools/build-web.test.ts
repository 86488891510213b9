import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';

const buildWeb = resolve(__dirname, 'build-web.mjs');

/** Runs linkMediaStore against a link and a store inside `dir`, in a Node of its own (the tool is an ES module). */
function linkMediaStore(dir: string): void {
  const script = `import { linkMediaStore } from ${JSON.stringify(buildWeb)};
linkMediaStore({ link: ${JSON.stringify(join(dir, 'public', 'media'))}, store: ${JSON.stringify(join(dir, 'store', 'media'))} });`;
  execFileSync(process.execPath, ['--input-type=module', '-e', script], { stdio: 'pipe' });
}

describe('the demo media link of the web build', () => {
  let dir: string;
  const link = () => join(dir, 'public', 'media');
  const inStore = (name: string) => join(dir, 'store', 'media', name);
  const expectLinked = () => {
    expect(lstatSync(link()).isSymbolicLink()).toBe(true);
    expect(readlinkSync(link())).toBe(join('..', 'store', 'media'));
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'media-link-'));
    mkdirSync(join(dir, 'public'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('moves media generated into a real public/media into the store and links it, once', () => {
    mkdirSync(join(link(), 'audio'), { recursive: true });
    writeFileSync(join(link(), 'audio', 't.wav'), 'wave');
    linkMediaStore(dir);
    expectLinked();
    expect(readFileSync(inStore('audio/t.wav'), 'utf8')).toBe('wave');
    expect(readFileSync(join(link(), 'audio', 't.wav'), 'utf8')).toBe('wave');
    linkMediaStore(dir);
    expectLinked();
    expect(readFileSync(inStore('audio/t.wav'), 'utf8')).toBe('wave');
  });

  it('keeps the store over a stray copy, and makes an empty store on a fresh checkout', () => {
    mkdirSync(join(dir, 'store', 'media'), { recursive: true });
    writeFileSync(inStore('kept.png'), 'store');
    mkdirSync(link());
    writeFileSync(join(link(), 'stray.png'), 'copy');
    linkMediaStore(dir);
    expectLinked();
    expect([existsSync(inStore('kept.png')), existsSync(inStore('stray.png'))]).toEqual([true, false]);

    rmSync(join(dir, 'store'), { recursive: true });
    rmSync(link());
    linkMediaStore(dir);
    expectLinked();
    expect(existsSync(join(dir, 'store', 'media'))).toBe(true);
  });
});

describe("index.html's scripts", () => {
  const hash = (c: string) => c.repeat(32);
  const dir = '/_expo/static/js/web';
  const script = (name: string) => `<script src="${dir}/${name}" defer></script>`;
  const runtime = `__expo-metro-runtime-${hash('1')}.js`;
  const common = `__common-${hash('2')}.js`;
  const entry = `index-${hash('3')}.js`;
  const ui = `uiRoot-${hash('4')}.js`;
  const pageStart = `pageStart-${hash('6')}.js`;
  const html = `<html><head><title>x</title></head><body><div id="root"></div>${script(runtime)}${script(common)}${script(entry)}</body></html>`;

  function arrange(page: string, chunks: string[]): string {
    const run = `import { arrangeStartScripts } from ${JSON.stringify(buildWeb)};
process.stdout.write(arrangeStartScripts(${JSON.stringify(page)}, ${JSON.stringify(chunks)}));`;
    return execFileSync(process.execPath, ['--input-type=module', '-e', run], { encoding: 'utf8', stdio: 'pipe' });
  }

  it('starts the early script from the head, runs the entry before the shared chunk and preloads the UI bundle', () => {
    const out = arrange(html, [runtime, common, entry, ui, pageStart, `fileWorker-${hash('7')}.js`, `RiveCanvasLogo-${hash('5')}.js`]);
    expect(out).toContain(`${script(runtime)}${script(entry)}${script(common)}</body>`);
    // Async: it runs as soon as it arrives, blocking neither the parser nor the deferred scripts.
    expect(out).toContain(`<head><title>x</title><script src="${dir}/${pageStart}" async></script>\n<link rel="preload" as="script" href="${dir}/${ui}" />\n</head>`);
    expect(out.match(/<script /g)).toHaveLength(4);
    expect(out.match(/<link /g)).toHaveLength(1);
  });

  it.each([
    ['the UI bundle chunk', [runtime, common, entry, pageStart], /no UI bundle chunk/],
    ['the early script', [runtime, common, entry, ui], /no early script/],
  ])('refuses a build without %s', (_, chunks, error) => {
    expect(() => arrange(html, chunks)).toThrow(error);
  });
});

describe("the page's early script", () => {
  const logo = `RiveCanvasLogo-${'5'.repeat(32)}.js`;
  let dir: string;
  let names: { worker: string; start: string };
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');
  const write = (chunksDir: string) =>
    execFileSync(
      process.execPath,
      ['--input-type=module', '-e', `import { writePageStartScripts } from ${JSON.stringify(buildWeb)};
process.stdout.write(JSON.stringify(await writePageStartScripts(${JSON.stringify(chunksDir)})));`],
      { encoding: 'utf8', stdio: 'pipe' },
    );

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'page-start-'));
    writeFileSync(join(dir, logo), 'logo');
    names = JSON.parse(write(dir));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('and the worker are named by their contents, so a new build never reaches a page under an old name', () => {
    expect(readdirSync(dir).sort()).toEqual([logo, names.start, names.worker].sort());
    for (const [kind, name] of [['pageStart', names.start], ['fileWorker', names.worker]] as const) {
      expect(name).toBe(`${kind}-${createHash('md5').update(read(name)).digest('hex')}.js`);
    }
  });

  it('is not written for an export without the logo chunk', () => {
    const empty = mkdtempSync(join(tmpdir(), 'page-start-'));
    try {
      expect(() => write(empty)).toThrow(/no logo runtime chunk/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  /** Runs the early script on a page whose deferred scripts have (or have not yet) run. */
  function runOnPage(scriptsRun: boolean) {
    const started: { url: string; options: unknown }[] = [];
    class Worker {
      constructor(url: string, options: unknown) {
        started.push({ url, options });
      }
      addEventListener(): void {}
      postMessage(): void {}
    }
    const links: Record<string, unknown>[] = [];
    const waiting: (() => void)[] = [];
    const document = {
      readyState: scriptsRun ? 'interactive' : 'loading',
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, unknown>) => links.push({ ...link }) },
      addEventListener: (type: string, listener: () => void) => type === 'DOMContentLoaded' && waiting.push(listener),
    };
    const performance = { getEntriesByType: () => [{ domContentLoadedEventStart: scriptsRun ? 120 : 0 }] };
    const page: Record<string, unknown> = { Worker, document, performance };
    page.globalThis = page;
    runInNewContext(read(names.start), page);
    return { page, Worker, started, links, scriptsHaveRun: () => waiting.splice(0).forEach((run) => run()) };
  }

  const preloads = [
    { rel: 'preload', as: 'script', href: `/_expo/static/js/web/${logo}` },
    // As the runtime fetches them: CORS mode, same-origin credentials. Not the fallback wasm.
    { rel: 'preload', as: 'fetch', href: '/rive/rive.wasm', crossOrigin: 'anonymous' },
    { rel: 'preload', as: 'fetch', href: '/rive/corvexa.riv', crossOrigin: 'anonymous' },
  ];

  it('starts the file worker under its name at once and parks it for the app', () => {
    const { page, Worker, started } = runOnPage(false);
    expect(started).toEqual([{ url: `/_expo/static/js/web/${names.worker}`, options: { name: 'corvexa-files' } }]);
    expect(page.__corvexaFileWorker).toEqual({ worker: expect.any(Worker), failed: false });
  });

  it("preloads the logo's chunk and its runtime's files once the page's scripts have run", () => {
    const early = runOnPage(false);
    expect(early.links).toEqual([]);
    early.scriptsHaveRun();
    expect(early.links).toEqual(preloads);
    // Arriving after them, it preloads at once.
    expect(runOnPage(true).links).toEqual(preloads);
  });

  it("holds the file worker's own code, which answers once it has run", async () => {
    const replies: unknown[] = [];
    const scope: { onmessage: ((event: { data: unknown }) => void) | null; postMessage: (m: unknown) => void } = {
      onmessage: null,
      postMessage: (message) => replies.push(message),
    };
    runInNewContext(read(names.worker), { self: scope, Map, Set, Promise, Uint8Array });
    scope.onmessage!({ data: { id: 1, op: 'ping', args: [] } });
    scope.onmessage!({ data: { id: 2, op: 'nothing', args: [] } });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(replies).toEqual([
      { id: 1, ok: true, value: true },
      { id: 2, ok: false, name: 'Error', message: 'Unknown file operation nothing' },
    ]);
  });
});
