// `npm run bench`: medians over several runs, printed as a table. Builds the production web app
// first (unless BENCH_SKIP_BUILD=1) and drives it in the system's Chromium.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildWeb } from './build-web.mjs';
import { startServer } from './serve.mjs';
import { benchmarkSections } from './bench-sections.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const outDir = process.env.WEB_OUT_DIR || 'dist';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        if (statSync(path.join(dir, name)).isFile()) return path.join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium on PATH; set CHROMIUM_PATH');
}

function bundleSizes() {
  const dir = path.join(outDir, '_expo/static/js/web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const entry = files.filter((f) => html.includes(f));
  const size = (list) => list.reduce((acc, f) => {
    const bytes = readFileSync(path.join(dir, f));
    return { raw: acc.raw + bytes.length, gzip: acc.gzip + gzipSync(bytes).length };
  }, { raw: 0, gzip: 0 });
  return { entry: size(entry), all: size(files), files: files.length };
}

async function firstRouteTimes(baseUrl, browser) {
  const times = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.waitForSelector('[data-testid="home"]', { timeout: 30_000 });
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  return times;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

if (process.env.BENCH_SKIP_BUILD !== '1') await buildWeb(outDir);
const server = await startServer({ root: outDir, port: 0 });
const baseUrl = `http://127.0.0.1:${server.port}/`;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
const rows = [];
try {
  const first = await firstRouteTimes(baseUrl, browser);
  rows.push(['page load to first route (includes the 500 ms start-up delay)', `${median(first).toFixed(0)} ms`, `${RUNS} runs`]);
  const sizes = bundleSizes();
  rows.push(['web bundle, entry (raw / gzip)', `${kb(sizes.entry.raw)} / ${kb(sizes.entry.gzip)}`, '']);
  rows.push([`web bundle, all ${sizes.files} chunks (raw / gzip)`, `${kb(sizes.all.raw)} / ${kb(sizes.all.gzip)}`, '']);
  for (const section of benchmarkSections) rows.push(...(await section({ baseUrl, browser, runs: RUNS, median })));
} finally {
  await browser.close();
  await server.close();
}
const width = Math.max(...rows.map((r) => r[0].length));
for (const [name, value, note] of rows) console.log(`${name.padEnd(width)}  ${value}${note ? `  (${note})` : ''}`);
