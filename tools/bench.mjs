// `npm run bench`: medians over several runs, printed as a table, each figure beside a baseline
// measured in the same run. Builds the production web app and a blank Expo web app first (unless
// BENCH_SKIP_BUILD=1) and drives both in the system's Chromium.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildBlankApp, buildStackFloorApp, BLANK_APP_DIR, STACK_FLOOR_APP_DIR } from './bench/blankApp.mjs';
import { measureStartup, startupRows } from './bench/startup.mjs';
import { benchmarkSections } from './bench-sections.mjs';
import { buildWeb } from './build-web.mjs';
import { startServer } from './serve.mjs';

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
  // The page's first script: the start-up steps that draw nothing, which must carry no React.
  const first = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)"/.exec(html)?.[1];
  const firstText = first ? readFileSync(path.join(dir, first), 'utf8') : '';
  return {
    entry: size(entry),
    all: size(files),
    files: files.length,
    first: first ? { ...size([first]), react: /react\.(transitional\.)?element/.test(firstText) } : null,
  };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

const skipBuild = process.env.BENCH_SKIP_BUILD === '1';
if (!skipBuild) await buildWeb(outDir);
const blankDir = skipBuild ? path.join(BLANK_APP_DIR, 'dist') : buildBlankApp();
const floorDir = skipBuild ? path.join(STACK_FLOOR_APP_DIR, 'dist') : buildStackFloorApp();
const quiet = { log() {}, warn() {}, error() {} };
const server = await startServer({ root: outDir, port: 0 });
const blankServer = await startServer({ root: blankDir, port: 0, log: quiet });
const floorServer = await startServer({ root: floorDir, port: 0, log: quiet });
const loadAtStart = loadavg();
const baseUrl = `http://127.0.0.1:${server.port}/`;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
const rows = [];
try {
  const startup = await measureStartup({ browser, appUrl: baseUrl, appRoot: outDir, blankUrl: `http://127.0.0.1:${blankServer.port}/`, floorUrl: `http://127.0.0.1:${floorServer.port}/`, runs: RUNS });
  rows.push(...startupRows(startup, median));
  const sizes = bundleSizes();
  if (sizes.first) {
    rows.push(['the first script: the start-up steps, no UI (raw / gzip)', `${kb(sizes.first.raw)} / ${kb(sizes.first.gzip)}`, `React in it: ${sizes.first.react ? 'yes (MISSED)' : 'none (met)'}`]);
  }
  rows.push(['web bundle, files index.html loads or preloads (raw / gzip)', `${kb(sizes.entry.raw)} / ${kb(sizes.entry.gzip)}`, '']);
  rows.push([`web bundle, all ${sizes.files} chunks (raw / gzip)`, `${kb(sizes.all.raw)} / ${kb(sizes.all.gzip)}`, '']);
  // BENCH_STARTUP_ONLY=1: the start-up figures and sizes alone.
  if (process.env.BENCH_STARTUP_ONLY !== '1') for (const section of benchmarkSections) rows.push(...(await section({ baseUrl, browser, runs: RUNS, median })));
} finally {
  await browser.close();
  await Promise.all([server.close(), blankServer.close(), floorServer.close()]);
}
const loadAtEnd = loadavg();
rows.unshift(['load average of this run (1 min, at start / at end)', `${loadAtStart[0].toFixed(1)} / ${loadAtEnd[0].toFixed(1)}`, `${process.env.BENCH_RUNS ?? 7} turns; ${loadAtEnd[1].toFixed(1)} over 5 min at the end`]);
const width = Math.max(...rows.map((r) => r[0].length));
for (const [name, value, note] of rows) console.log(`${name.padEnd(width)}  ${value}${note ? `  (${note})` : ''}`);
