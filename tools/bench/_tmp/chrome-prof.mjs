import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
process.chdir('/work/wt/storefig');
const { compileForBench } = await import('/work/wt/storefig/tools/bench/compile.mjs');
const { startServer } = await import('/work/wt/storefig/tools/serve.mjs');
const entry = process.argv[2];
const dir = mkdtempSync(path.join(tmpdir(), 'sf-page-'));
const profile = mkdtempSync(path.join(tmpdir(), 'sf-prof-'));
await compileForBench(entry, path.join(dir, 'p.js'), 'browser');
writeFileSync(path.join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><script src="/p.js"></script>');
const server = await startServer({ root: dir, port: 0, log: { log() {}, warn() {}, error() {} } });
const context = await chromium.launchPersistentContext(profile, { executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
try {
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${server.port}/`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 50 }); await cdp.send('Profiler.start');
  console.log(JSON.stringify(await page.evaluate(() => window.runProbe())));
  const { profile: p } = await cdp.send('Profiler.stop');
  writeFileSync('/tmp/storefig/chrome.cpuprofile', JSON.stringify(p));
} finally { await context.close(); await server.close(); rmSync(dir, { recursive: true, force: true }); rmSync(profile, { recursive: true, force: true }); }
