/*
 * Runs the web app tool in child Node processes and checks what it leaves behind: the manifest and
 * rendered icons, the linked page, and the generated service worker. Each test passes a script to
 * one shared runner, which puts the tool in scope and parses the script's printed JSON. Results
 * too large or too binary for that are read back from a temporary folder, created anew before each
 * test and removed after it. The Workbox test also needs a folder outside that one, which it
 * removes itself.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const webApp = resolve(__dirname, 'web-app.mjs');

/** Runs `body` (an ES module body with the tool's exports in scope) in a Node of its own; returns what it prints as JSON. */
function run<T>(body: string): T {
  // JSON.stringify turns the path into a quoted, escaped string literal. Import declarations are
  // hoisted, so a body may bring its own imports, even after the code that uses them. Packages a
  // body imports by name are resolved from the working directory.
  const script = `import * as tool from ${JSON.stringify(webApp)};\n${body}`;
  // Standard output must hold exactly one JSON value, so a body with nothing to report prints {}.
  // Standard error is piped apart: warnings don't disturb the parse, and when the child fails its
  // error text becomes part of the thrown message.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })) as T;
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'web-app-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Width and height from a PNG's header. */
const pngSize = (file: string): [number, number] => {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell PNG. The first chunk's length
  // and type take 8 more, so the width stands at byte 16 and the height at byte 20, both
  // big-endian.
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
};

describe('the web app manifest and its icons', () => {
  it('names the app, its start and scope, and takes its colours from the palette; the icons are rendered at their sizes', () => {
    const manifest = run<Record<string, unknown>>(`
      await tool.writeWebAppFiles({ publicDir: ${JSON.stringify(dir)} });
      console.log(readFileSync(${JSON.stringify(join(dir, 'manifest.webmanifest'))}, 'utf8'));
      import { readFileSync } from 'node:fs';`);
    const theme = readFileSync(resolve(__dirname, '../src/ui/theme.ts'), 'utf8');
    const background = /background: '(#[0-9A-F]{6})'/i.exec(theme)![1];
    expect(manifest).toMatchObject({ name: 'Corvexa', start_url: '/', scope: '/', display: 'standalone', orientation: 'portrait', background_color: background, theme_color: background });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    // The src begins with a slash, but join still places it under the temporary folder. A size
    // pair such as 192 and 192 becomes "192x192", the manifest's own notation.
    for (const icon of icons) expect(pngSize(join(dir, icon.src)).join('x')).toBe(icon.sizes);
  });

  it('refuses a palette without a background colour', () => {
    // The body prints nothing because the tool throws first; the pattern is found in the child's
    // error output.
    expect(() => run(`tool.themeBackground("export const colors = { white: '#FFFFFF' };");`)).toThrow(/names no background colour/);
  });

  // The tool puts the mark in a box of 60 % of the side, from 20 to 80. That box's half diagonal
  // is about 42.4, more than the circle's 40, so the scale alone does not keep the corners clear:
  // the drawing must leave them empty too. At 200 pixels the circle's radius is 80, measured from
  // pixel centres.
  it('keeps the mark of the maskable icon inside the safe zone, on the background to its edges', () => {
    // Every pixel outside the centred circle of 40 % of the side is the background.
    const outside = run<{ stray: number; corner: number[]; centre: number[] }>(`
      import { Resvg } from '@resvg/resvg-js';
      import { readFileSync } from 'node:fs';
      const svg = tool.maskableSvg(readFileSync(${JSON.stringify(resolve(__dirname, '../assets/icon.svg'))}, 'utf8'), '#102030');
      const { pixels, width } = new Resvg(svg, { fitTo: { mode: 'width', value: 200 } }).render();
      let stray = 0;
      for (let y = 0; y < width; y++) for (let x = 0; x < width; x++) {
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - width / 2) <= width * 0.4) continue;
        const i = (y * width + x) * 4;
        if (pixels[i] !== 0x10 || pixels[i + 1] !== 0x20 || pixels[i + 2] !== 0x30 || pixels[i + 3] !== 255) stray++;
      }
      const at = (x, y) => Array.from(pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 3));
      console.log(JSON.stringify({ stray, corner: at(0, 0), centre: at(width / 2, width / 2) }));`);
    expect(outside).toEqual({ stray: 0, corner: [0x10, 0x20, 0x30], centre: [255, 255, 255] });
  });

  it('links the manifest from the exported page once', () => {
    writeFileSync(join(dir, 'index.html'), '<html><head><title>Corvexa</title></head><body></body></html>');
    // The second call finds the link already there and returns without writing.
    run(`tool.linkManifest(${JSON.stringify(dir)}); tool.linkManifest(${JSON.stringify(dir)}); console.log('{}');`);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html.match(/rel="manifest"/g)).toHaveLength(1);
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  });
});

describe('the service worker of a build', () => {
  it('precaches the page, every chunk and the file worker by its hash, the fonts and the logo runtime, and nothing of the media, the content pages or push', () => {
    const files: Record<string, string> = {
      'index.html': '<html><head></head><body></body></html>',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'entry',
      '_expo/static/js/web/ReleasePage-fedcba9876543210fedcba9876543210.js': 'page',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.br': 'compressed',
      // The page's early script and the file worker, which the build writes beside the chunks.
      '_expo/static/js/web/fileWorker-00000000000000000000000000000001.js': 'worker',
      '_expo/static/js/web/pageStart-00000000000000000000000000000002.js': 'start',
      'assets/assets/generated/fonts/lucide.00112233445566778899aabbccddeeff.woff2': 'font',
      'rive/rive.wasm': 'wasm',
      'splash/logo-first-frame.png': 'png',
      'pages/terms.en.html': 'terms',
      'support/chat.html': 'chat',
      'push/firebase-messaging-sw.js': 'push',
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    // The demo media is a link in the build; it is never followed.
    mkdirSync(join(dir, '..', `${dir.split('/').pop()}-media`, 'audio'), { recursive: true });
    writeFileSync(join(dir, '..', `${dir.split('/').pop()}-media`, 'audio', 't.wav'), 'wave');
    // The link's target lies beside the build folder, so its files could enter the precache only
    // by following the link.
    symlinkSync(join(dir, '..', `${dir.split('/').pop()}-media`), join(dir, 'media'), 'dir');
    try {
      run(`await tool.generateServiceWorker(${JSON.stringify(dir)}); console.log('{}');`);
      const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
      // A file whose name ends in 32 hex digits and an extension gets a null revision, since a
      // changed file gets a new address. Others, such as index.html, carry a content hash, reduced
      // here to "by revision" so the expectation doesn't depend on its value.
      const entries = [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map(([, url, revision]) => `${url} ${revision === 'null' ? 'by name' : 'by revision'}`);
      // The whole list is compared, so one unexpected entry, such as the .br copy or a content
      // page, fails the test. Sorting both sides leaves Workbox's order out of it.
      expect(entries.sort()).toEqual(
        [
          '_expo/static/js/web/ReleasePage-fedcba9876543210fedcba9876543210.js by name',
          '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js by name',
          '_expo/static/js/web/fileWorker-00000000000000000000000000000001.js by name',
          '_expo/static/js/web/pageStart-00000000000000000000000000000002.js by name',
          'assets/assets/generated/fonts/lucide.00112233445566778899aabbccddeeff.woff2 by name',
          'index.html by revision',
          'rive/rive.wasm by revision',
          'splash/logo-first-frame.png by revision',
        ].sort(),
      );
      // A new build waits for the listener or for the old pages to close; the app's addresses fall back to the page.
      expect(sw).toContain('SKIP_WAITING');
      expect(sw).toContain('"/index.html"');
      // The deny list reaches the worker as regular expression source, so for api the text looked
      // for is /^\/api\//.
      for (const prefix of ['api', 'pages', 'support', 'media', 'push']) expect(sw).toContain(`/^\\/${prefix}\\//`);
      expect(sw).toContain('corvexa-covers');
    } finally {
      // Removing the temporary folder deletes only the link, so its target is removed here, even
      // when an expectation fails.
      rmSync(join(dir, '..', `${dir.split('/').pop()}-media`), { recursive: true, force: true });
    }
  });
});
