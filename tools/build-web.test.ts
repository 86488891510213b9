import { execFileSync } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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
  const html = `<html><head><title>x</title></head><body><div id="root"></div>${script(runtime)}${script(common)}${script(entry)}</body></html>`;

  function arrange(page: string, chunks: string[]): string {
    const run = `import { arrangeStartScripts } from ${JSON.stringify(buildWeb)};
process.stdout.write(arrangeStartScripts(${JSON.stringify(page)}, ${JSON.stringify(chunks)}));`;
    return execFileSync(process.execPath, ['--input-type=module', '-e', run], { encoding: 'utf8', stdio: 'pipe' });
  }

  it('runs the entry before the shared chunk and preloads the UI bundle', () => {
    const out = arrange(html, [runtime, common, entry, ui, `RiveCanvasLogo-${hash('5')}.js`]);
    expect(out).toContain(`${script(runtime)}${script(entry)}${script(common)}</body>`);
    expect(out).toContain(`<link rel="preload" as="script" href="${dir}/${ui}" />\n</head>`);
  });

  it('refuses an export without the UI bundle chunk', () => {
    expect(() => arrange(html, [runtime, common, entry])).toThrow(/no UI bundle chunk/);
  });
});
