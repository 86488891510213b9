// Further benchmark sections: each is an async function ({ baseUrl, browser, runs, median })
// returning rows of [name, value, note]. The TypeScript ones run under tsx in their own process.
import { execFileSync } from 'node:child_process';

const ms = (x) => `${x.toFixed(2)} ms`;

function runTs(file, runs) {
  const out = execFileSync('npx', ['tsx', file], { encoding: 'utf8', env: { ...process.env, BENCH_RUNS: String(runs) } });
  return JSON.parse(out.trim().split('\n').pop());
}

async function storage({ runs }) {
  const r = runTs('tools/bench/storage.bench.ts', runs);
  return [
    ['saveQueue of 50 items (box file)', ms(r.saveQueue50), `${(r.saveQueue50 / r.saveQueue50Json).toFixed(2)}x the JSON rewrite, ${ms(r.saveQueue50Json)}`],
    ['opening a box of 10,000 frames', ms(r.open10k), `${(r.open10k / r.open10kJson).toFixed(2)}x reading one JSON file, ${ms(r.open10kJson)}`],
  ];
}

async function catalogue({ runs }) {
  const r = runTs('tools/bench/catalogue.bench.ts', runs);
  return [
    ['decode a page of 12 releases with local-file checks', ms(r.page12), 'embedded store'],
    ['browse page loads (branches, 12 + 12 releases, shop items)', ms(r.browseLoads), 'embedded store'],
  ];
}

export const benchmarkSections = [storage, catalogue];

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
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    const gaps = [];
    for (let r = 0; r < Math.max(2, Math.ceil(runs / 2)); r += 1) gaps.push(...(await page.evaluate((u) => window.runGapBenchmark(u), uris)));
    await page.close();
    server.close();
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
