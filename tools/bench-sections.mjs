// Further benchmark sections: each is an async function ({ baseUrl, browser, runs, median })
// returning rows of [name, value, note]. The TypeScript ones are compiled the way the app's
// bundler compiles them (tools/bench/compile.mjs) and run in their own process or page.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { compileForBench } from './bench/compile.mjs';

const ms = (x) => (x < 1 ? `${(x * 1000).toFixed(0)} µs` : `${x.toFixed(2)} ms`);
const spread = (s) => `median ${ms(s.median)} (min ${ms(s.min)}, max ${ms(s.max)})`;

async function runCompiled(entry, runs) {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvexa-bench-js-'));
  try {
    const out = path.join(dir, 'bench.cjs');
    await compileForBench(entry, out, 'node');
    const text = execFileSync(process.execPath, ['--expose-gc', out], {
      encoding: 'utf8',
      env: { ...process.env, BENCH_RUNS: String(runs) },
      maxBuffer: 16 * 1024 * 1024,
    });
    return JSON.parse(text.trim().split('\n').pop());
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// [key, figure, baseline, target ratio, how the target reads, where the target is set]
const STORAGE_ROWS = [
  ['saveQueue', 'saveQueue of 50 items, crash-safe', 'crash-safe JSON rewrite', 1, '≤ 1', ['Node', 'Chromium OPFS']],
  ['indexWrite', 'index write (currentIndex)', 'settings JSON rewrite', 0.1, '≤ 0.1', ['Node', 'Chromium OPFS']],
  ['positionWrite', 'position write (currentPosition)', 'settings JSON rewrite', 0.1, '≤ 0.1', ['Node', 'Chromium OPFS']],
  ['open10k', 'opening a box of 10,000 frames', 'reading one JSON file', 1.5, '≤ 1.5', ['Node']],
  ['page12', 'page of 12 releases with local-file checks', 'the page without checks', 3, '≤ 3', ['Node', 'Chromium OPFS']],
];

/** Timed rounds of each storage figure at least: the median of 21 pairs holds still under load. */
const STORAGE_ROUNDS = 21;

function storageRows(figures, where) {
  return STORAGE_ROWS.map(([key, name, baseline, target, targetText, targetWhere]) => {
    const f = figures[key];
    // The median of the rounds' ratios (each round beside its pair), with their spread.
    const ratio = f.ratio.median;
    const verdict = !targetWhere.includes(where) ? `no target set here (${targetText} in ${targetWhere.join(', ')})` : `target ${targetText}, ${ratio <= target ? 'met' : 'MISSED'}`;
    const ratios = `${ratio.toFixed(2)}x (rounds ${f.ratio.min.toFixed(2)} to ${f.ratio.max.toFixed(2)})`;
    return [`${name} (${where})`, spread(f.subject), `${ratios} ${baseline}: ${spread(f.baseline)}; ${verdict}`];
  });
}

async function storage({ runs }) {
  return storageRows(await runCompiled('tools/bench/storage.bench.ts', Math.max(runs, STORAGE_ROUNDS)), 'Node');
}

/** The system's Chromium: CHROMIUM_PATH, else the first on PATH. Never a downloaded build. */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH; set CHROMIUM_PATH');
}

// In the system's Chromium with a profile on disk, so the origin private file system is a real
// one (a profile-less context keeps it in memory).
async function storageChromium({ runs }) {
  const { chromium } = await import('playwright-core');
  const { startServer } = await import('./serve.mjs');
  const dir = mkdtempSync(path.join(tmpdir(), 'corvexa-bench-page-'));
  const profile = mkdtempSync(path.join(tmpdir(), 'corvexa-bench-profile-'));
  let server;
  let context;
  try {
    await compileForBench('tools/bench/storage.browser.ts', path.join(dir, 'storage.js'), 'browser');
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><script src="/storage.js"></script>');
    server = await startServer({ root: dir, port: 0 });
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${server.port}/`);
    const figures = await page.evaluate((n) => window.runStorageBench(n), Math.max(runs, STORAGE_ROUNDS));
    return storageRows(figures, 'Chromium OPFS');
  } finally {
    await context?.close();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

const DOWNLOAD_BYTES = 20 * 1024 * 1024;
const HEAP_TARGET_BYTES = 4 * 1024 * 1024;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Downloading 20 MB in Chromium through the app's path against a plain fetch of the same file
 * into memory, turn about; and the page's JavaScript heap growth during each (V8's used heap plus
 * the array buffers' backing stores, where the bytes of a fetched body live; sampled over the
 * DevTools protocol, peak minus the start after a collection).
 */
async function downloadChromium({ runs }) {
  const { chromium } = await import('playwright-core');
  const { startServer } = await import('./serve.mjs');
  const dir = mkdtempSync(path.join(tmpdir(), 'corvexa-bench-download-'));
  const profile = mkdtempSync(path.join(tmpdir(), 'corvexa-bench-profile-'));
  let server;
  let context;
  try {
    await compileForBench('tools/bench/download.browser.ts', path.join(dir, 'download.js'), 'browser');
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><script src="/download.js"></script>');
    const body = Buffer.alloc(DOWNLOAD_BYTES);
    for (let i = 0; i < body.length; i += 4) body.writeUInt32LE((i * 2654435761) >>> 0, i);
    writeFileSync(path.join(dir, 'track.mp3'), body);
    server = await startServer({ root: dir, port: 0 });
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${server.port}/`);
    const cdp = await context.newCDPSession(page);
    const heapNow = async () => {
      const usage = await cdp.send('Runtime.getHeapUsage');
      return usage.usedSize + (usage.backingStorageSize ?? 0);
    };
    const once = async (variant) => {
      await cdp.send('HeapProfiler.collectGarbage');
      const start = await heapNow();
      let peak = start;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await heapNow());
          await new Promise((resolve) => setTimeout(resolve, 2));
        }
      })();
      let result;
      try {
        result = await page.evaluate(([url, v]) => window.runDownload(url, v), [`/track.mp3`, variant]);
      } finally {
        sampling = false;
        await sampler.catch(() => undefined);
      }
      if (result.bytes !== DOWNLOAD_BYTES) throw new Error(`${variant}: ${result.bytes} bytes arrived`);
      return { ms: result.ms, heap: peak - start };
    };
    // Untimed turns first: the worker, the connection and the file system warm up.
    for (const variant of ['app', 'memory', 'whole']) await once(variant);
    const rounds = Math.max(runs, 9);
    const ratios = [];
    const app = [];
    const memory = [];
    const whole = [];
    for (let r = 0; r < rounds; r += 1) {
      const pair = r % 2 === 0 ? ['app', 'memory'] : ['memory', 'app'];
      const got = {};
      for (const variant of pair) got[variant] = await once(variant);
      app.push(got.app);
      memory.push(got.memory);
      ratios.push(got.memory.ms / got.app.ms);
      if (r < 3) whole.push(await once('whole'));
    }
    const sorted = (xs) => [...xs].sort((a, b) => a - b);
    const stats = (xs) => ({ min: sorted(xs)[0], median: sorted(xs)[Math.floor(xs.length / 2)], max: sorted(xs).at(-1) });
    const ratio = stats(ratios);
    const speed = (ms) => `${((DOWNLOAD_BYTES / 1024 / 1024) / (ms / 1000)).toFixed(0)} MB/s`;
    const appMs = stats(app.map((x) => x.ms));
    const memMs = stats(memory.map((x) => x.ms));
    const appHeap = stats(app.map((x) => x.heap));
    const wholeHeap = stats(whole.map((x) => x.heap));
    return [
      [
        'download of 20 MB through the app (Chromium OPFS)',
        `${spread(appMs)}, ${speed(appMs.median)}`,
        `${ratio.median.toFixed(2)}x the throughput of a plain fetch to memory (rounds ${ratio.min.toFixed(2)} to ${ratio.max.toFixed(2)}): ${spread(memMs)}, ${speed(memMs.median)}; target ≥ 0.8, ${ratio.median >= 0.8 ? 'met' : 'MISSED'}`,
      ],
      [
        'heap growth during that download',
        `median ${mb(appHeap.median)} (min ${mb(appHeap.min)}, max ${mb(appHeap.max)})`,
        `target < 4 MB, ${appHeap.max < HEAP_TARGET_BYTES ? 'met' : 'MISSED'}`,
      ],
      [
        'the same, holding the whole file first (for comparison)',
        `median ${mb(wholeHeap.median)} (min ${mb(wholeHeap.min)}, max ${mb(wholeHeap.max)})`,
        `would be ${wholeHeap.min >= HEAP_TARGET_BYTES ? 'flagged: over 4 MB' : 'NOT flagged'}`,
      ],
    ];
  } finally {
    await context?.close();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

async function catalogue({ runs }) {
  const r = await runCompiled('tools/bench/catalogue.bench.ts', runs);
  return [['browse page loads (branches, 12 + 12 releases, shop items)', spread(r.browseLoads), 'embedded store, Node']];
}

export const benchmarkSections = [storage, storageChromium, downloadChromium, catalogue];

// The gap between the end of one entry and sound from the next in the web engine, in Chromium.
async function engineGap({ browser, runs, median }) {
  const { build } = await import('esbuild');
  const { mkdtempSync, writeFileSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const path = await import('node:path');
  const { startServer } = await import('./serve.mjs');
  const dir = mkdtempSync(path.join(tmpdir(), 'corvexa-gap-'));
  try {
    await build({ entryPoints: ['tools/bench/engine-gap.entry.ts'], bundle: true, outfile: path.join(dir, 'gap.js'), format: 'iife', logLevel: 'silent' });
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script src="/gap.js"></script>');
    const uris = [];
    for (let i = 0; i < 4; i += 1) {
      writeFileSync(path.join(dir, `tone-${i}.wav`), toneWav(1.5, 220 * (i + 2)));
      uris.push(`/tone-${i}.wav`);
    }
    const server = await startServer({ root: dir, port: 0 });
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.port}/`);
    const gaps = [];
    for (let r = 0; r < Math.max(2, Math.ceil(runs / 2)); r += 1) gaps.push(...(await page.evaluate((u) => window.runGapBenchmark(u), uris)));
    await page.close();
    await server.close();
    return [['web engine: end of one entry to sound from the next', gaps.length ? `${median(gaps).toFixed(1)} ms` : 'n/a', `${gaps.length} transitions, Chromium`]];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function toneWav(seconds, hz) {
  const rate = 8000;
  const n = Math.round(seconds * rate);
  const buf = Buffer.alloc(44 + n);
  buf.write('RIFF', 0); buf.writeUInt32LE(36 + n, 4); buf.write('WAVE', 8); buf.write('fmt ', 12);
  buf.writeUInt32LE(16, 16); buf.writeUInt16LE(1, 20); buf.writeUInt16LE(1, 22); buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate, 28); buf.writeUInt16LE(1, 32); buf.writeUInt16LE(8, 34); buf.write('data', 36); buf.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i += 1) buf[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * hz * i) / rate));
  return buf;
}

benchmarkSections.push(engineGap);

// `node tools/bench-sections.mjs storage storageChromium`: the named sections alone (those that
// need neither the web build nor a shared browser), printed as `npm run bench` prints them.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const alone = { storage, storageChromium, downloadChromium, catalogue };
  const names = process.argv.slice(2);
  const unknown = names.filter((name) => !(name in alone));
  if (names.length === 0 || unknown.length > 0) {
    console.error(`Name one or more of: ${Object.keys(alone).join(', ')}`);
    process.exit(2);
  }
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  const rows = [];
  for (const name of names) rows.push(...(await alone[name]({ runs })));
  const width = Math.max(...rows.map((r) => r[0].length));
  for (const [name, value, note] of rows) console.log(`${name.padEnd(width)}  ${value}${note ? `  (${note})` : ''}`);
}
