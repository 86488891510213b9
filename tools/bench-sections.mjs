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
