#!/usr/bin/env node
// Renders the still that index.html paints on the splash before any script has run: the logo's
// first frame ("intro" and "idle" at 0 s, as the splash's logo starts), drawn by the same Rive
// runtime the app uses, from the same file, in the system's Chromium. The animated logo takes its
// place on the first frame the app draws, so the two must match; rendering it from the file keeps
// them matched when the label replaces the stand-in. Kept in node_modules/.cache by the hash of
// the file and the runtime, so a build renders it once.
//
// Usage: node tools/splash-still.mjs [--public DIR]
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runtimeDir } from './copy-rive-wasm.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CACHE = join(repoRoot, 'node_modules', '.cache', 'corvexa-splash-still');

/** Where index.html finds the still, under the public folder. */
export const SPLASH_STILL = 'splash/logo-first-frame.png';
/** Pixels per point of the still: sharp on a phone's screen. */
const SCALE = 3;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        if (statSync(join(dir, name)).isFile()) return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error("Rendering the splash's still needs Chromium: install Debian's chromium package or set CHROMIUM_PATH");
}

// Evaluated in the page: loads the file, sets both starting animations to their first frame and
// returns the drawn canvas as PNG data.
async function renderInPage({ scale }) {
  const { Rive, Layout, Fit, Alignment, RuntimeLoader } = window.rive;
  RuntimeLoader.setWasmUrl('/rive.wasm');
  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  const file = await new Promise((done, fail) => {
    const probe = new Rive({
      src: '/logo.riv',
      canvas,
      autoplay: false,
      onLoad: () => done(probe),
      onLoadError: (e) => fail(new Error(`the logo file did not load: ${String(e.data)}`)),
    });
  });
  const { artboardWidth: width, artboardHeight: height } = file;
  file.cleanup();
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const rive = await new Promise((done, fail) => {
    const r = new Rive({
      src: '/logo.riv',
      canvas,
      autoplay: false,
      layout: new Layout({ fit: Fit.Contain, alignment: Alignment.Center }),
      onLoad: () => done(r),
      onLoadError: (e) => fail(new Error(`the logo file did not load: ${String(e.data)}`)),
    });
  });
  rive.scrub(['intro', 'idle'], 0);
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return canvas.toDataURL('image/png');
}

function serve(files) {
  const server = createServer((req, res) => {
    const file = files[req.url];
    if (!file) return res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': file.type }).end(readFileSync(file.path));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** Renders the still (or takes it from the cache) into `<publicDir>/splash/`. Returns its path. */
export async function renderSplashStill({ publicDir = join(repoRoot, 'public'), riv = join(repoRoot, 'assets', 'corvexa.riv') } = {}) {
  if (!existsSync(riv)) throw new Error(`${riv} is missing (run node tools/make-riv.mjs)`);
  const runtime = runtimeDir();
  const files = {
    '/': { path: null, type: 'text/html' },
    '/rive.js': { path: join(runtime, 'rive.js'), type: 'text/javascript' },
    '/rive.wasm': { path: join(runtime, 'rive.wasm'), type: 'application/wasm' },
    '/logo.riv': { path: riv, type: 'application/octet-stream' },
  };
  const hash = createHash('sha256');
  for (const f of Object.values(files)) if (f.path) hash.update(readFileSync(f.path));
  hash.update(`${SCALE}:${renderInPage.toString()}`);
  const cached = join(CACHE, `${hash.digest('hex').slice(0, 32)}.png`);
  const out = join(publicDir, SPLASH_STILL);
  mkdirSync(dirname(out), { recursive: true });
  if (existsSync(cached)) {
    copyFileSync(cached, out);
    return out;
  }

  const html = join(CACHE, 'render.html');
  mkdirSync(CACHE, { recursive: true });
  writeFileSync(html, '<!doctype html><meta charset="utf-8"><body style="margin:0"><script src="/rive.js"></script>');
  files['/'].path = html;
  const { chromium } = await import('playwright-core');
  const server = await serve(files);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    const dataUrl = await page.evaluate(renderInPage, { scale: SCALE });
    const png = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    writeFileSync(cached, png);
    copyFileSync(cached, out);
    return out;
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--public');
  console.log(await renderSplashStill(i > 0 ? { publicDir: resolve(process.argv[i + 1]) } : {}));
}
