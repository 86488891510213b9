// The start-up figures, in the system's Chromium: how long a first visit takes to draw the home
// screen (read inside the page, from navigation start to the app's "corvexa:home" mark), against
// the first contentful paint of a blank Expo web app loaded in the same turns; and what the page
// fetched before home, by kind, with the JavaScript counted gzipped as a server would send it.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const HOME_MARK = 'corvexa:home';
/** Set when the start-up steps are done and the first route is scheduled. */
export const STEPS_MARK = 'corvexa:steps';
/** The start-up delay before the first route, which the app must keep. */
export const STARTUP_DELAY_MS = 500;
const PAGE_TIMEOUT_MS = 30_000;

// Evaluated in the page: the start time of the first entry of a type and name, as soon as the
// page records it (buffered, so one already recorded counts too).
function firstEntry([type, name]) {
  return new Promise((resolve) => {
    const pick = (list) => list.getEntries().find((e) => e.entryType === type && e.name === name);
    const observer = new PerformanceObserver((list) => {
      const entry = pick(list);
      if (entry) {
        observer.disconnect();
        resolve(entry.startTime);
      }
    });
    observer.observe({ type, buffered: true });
  });
}

function resources() {
  return performance.getEntriesByType('resource').map((e) => ({
    url: e.name,
    startTime: e.startTime,
    transferSize: e.transferSize,
    encodedBodySize: e.encodedBodySize,
  }));
}

async function withTimeout(promise, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${PAGE_TIMEOUT_MS / 1000} s`)), PAGE_TIMEOUT_MS);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Loads `url` in `page` and gives the time of the entry, with the resources requested before it. */
async function loadUntil(page, url, entry, what) {
  await page.goto(url, { waitUntil: 'commit' });
  const at = await withTimeout(page.evaluate(firstEntry, entry), what);
  const fetched = (await page.evaluate(resources)).filter((r) => r.startTime < at);
  const steps = await page.evaluate((name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null, STEPS_MARK);
  return { at, fetched, steps };
}

const KINDS = [
  ['JavaScript', /\.m?js$/],
  ['fonts', /\.(ttf|otf|woff2?)$/],
  ['WebAssembly', /\.wasm$/],
  ['images', /\.(png|jpe?g|gif|webp|svg|ico)$/],
];
const kindOf = (file) => KINDS.find(([, re]) => re.test(file))?.[0] ?? 'other';

/** What one load fetched from `root` (the build on disk), by kind, raw and gzipped. */
export function fetchedFiles(root, fetched, origin) {
  const files = [];
  const seen = new Set();
  for (const r of fetched) {
    // A file asked for twice comes the second time from the cache: it counts once.
    if (seen.has(r.url)) continue;
    seen.add(r.url);
    const url = new URL(r.url);
    if (url.origin !== origin) {
      files.push({ path: url.href, kind: kindOf(url.pathname), raw: r.encodedBodySize, gzip: r.encodedBodySize, text: '' });
      continue;
    }
    const full = path.join(root, decodeURIComponent(url.pathname));
    let bytes;
    try {
      if (!statSync(full).isFile()) continue;
      bytes = readFileSync(full);
    } catch {
      continue;
    }
    const kind = kindOf(url.pathname);
    files.push({ path: url.pathname, kind, raw: bytes.length, gzip: gzipSync(bytes).length, text: kind === 'JavaScript' ? bytes.toString('utf8') : '' });
  }
  return files;
}

const sum = (list, key) => list.reduce((n, f) => n + f[key], 0);

// The Firebase services a build without a Firebase project does not use, each known by the
// address its SDK talks to (Authentication is used by every build: the embedded one signs in
// against the local emulator).
const UNUSED_WITHOUT_PROJECT = [
  ['Firestore', 'firestore.googleapis.com'],
  ['Remote Config', 'firebaseremoteconfig.googleapis.com'],
  ['Analytics', 'googletagmanager.com'],
  ['Performance Monitoring', 'firebaselogging'],
  ['Cloud Messaging', 'fcmregistrations.googleapis.com'],
  ['Installations', 'firebaseinstallations.googleapis.com'],
];

const CONTEXT = { viewport: { width: 390, height: 844 } };

/**
 * Times `runs` first visits of the app and of the blank app, in turns (each in a fresh browser
 * context, so nothing is cached), after `warm` untimed turns; then one repeat visit of the app in
 * the same context as a first one, to see what the browser fetches again.
 */
export async function measureStartup({ browser, appUrl, appRoot, blankUrl, runs, warm = 2 }) {
  const home = [];
  const steps = [];
  const fcp = [];
  let firstVisit = null;
  const visit = async (url, entry, what) => {
    const context = await browser.newContext(CONTEXT);
    try {
      return await loadUntil(await context.newPage(), url, entry, what);
    } finally {
      await context.close();
    }
  };
  const app = () => visit(appUrl, ['mark', HOME_MARK], `the app's "${HOME_MARK}" mark`);
  const blank = () => visit(blankUrl, ['paint', 'first-contentful-paint'], "the blank app's first contentful paint");
  for (let i = 0; i < warm + runs; i++) {
    // Turns alternate who goes first, so neither always meets the machine as the other left it.
    const order = i % 2 === 0 ? [app, blank] : [blank, app];
    const results = [];
    for (const load of order) results.push(await load());
    const [appLoad, blankLoad] = i % 2 === 0 ? results : results.reverse();
    if (i < warm) continue;
    home.push(appLoad.at);
    if (appLoad.steps !== null) steps.push(appLoad.steps);
    fcp.push(blankLoad.at);
    firstVisit ??= appLoad.fetched;
  }

  const origin = new URL(appUrl).origin;
  const files = fetchedFiles(appRoot, firstVisit, origin);

  const context = await browser.newContext(CONTEXT);
  let repeat;
  try {
    const page = await context.newPage();
    await loadUntil(page, appUrl, ['mark', HOME_MARK], 'the first visit');
    const again = await loadUntil(page, appUrl, ['mark', HOME_MARK], 'the repeat visit');
    const contentHashed = (u) => /[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(new URL(u).pathname);
    const hashed = again.fetched.filter((r) => contentHashed(r.url));
    repeat = {
      at: again.at,
      files: again.fetched.length,
      hashed: hashed.length,
      // Neither fetched again nor asked about: taken from the cache as it is.
      hashedFromCache: hashed.filter((r) => r.transferSize === 0).length,
      bytesAgain: sum(again.fetched, 'transferSize'),
    };
  } finally {
    await context.close();
  }
  return {
    home,
    steps,
    fcp,
    files,
    // Only a build without a Firebase project has unused Firebase services to look for.
    unusedBackends: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID
      ? null
      : UNUSED_WITHOUT_PROJECT.filter(([, marker]) => files.some((f) => f.text.includes(marker))).map(([name]) => name),
    repeat,
  };
}

const stats = (xs, median) => ({ min: Math.min(...xs), median: median(xs), max: Math.max(...xs) });
const msText = (s) => `median ${s.median.toFixed(0)} ms (min ${s.min.toFixed(0)}, max ${s.max.toFixed(0)})`;
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const verdict = (ok) => (ok ? 'met' : 'MISSED');

export const JS_BUDGET_GZIP = 350 * 1024;
export const HOME_FACTOR = 1.5;

/** The table rows of the start-up figures: [name, value, note]. */
export function startupRows(result, median) {
  const home = stats(result.home, median);
  const fcp = stats(result.fcp, median);
  const ratio = (home.median - STARTUP_DELAY_MS) / fcp.median;
  const js = result.files.filter((f) => f.kind === 'JavaScript');
  const fonts = result.files.filter((f) => f.kind === 'fonts');
  const others = result.files.filter((f) => f.kind !== 'JavaScript' && f.kind !== 'fonts');
  const jsGzip = sum(js, 'gzip');
  // The splash's logo runtime, which loads once the start-up steps are done, shown apart.
  const logo = js.filter((f) => path.basename(f.path).startsWith('RiveCanvasLogo-'));
  const byKind = new Map();
  for (const f of others) byKind.set(f.kind, (byKind.get(f.kind) ?? 0) + f.raw);
  const fontsOk = fonts.every((f) => f.path.endsWith('.woff2'));
  const { repeat } = result;
  return [
    [
      `home screen drawn, first visit (navigation start to "${HOME_MARK}")`,
      msText(home),
      `blank Expo app's first contentful paint ${msText(fcp)}; (home - ${STARTUP_DELAY_MS} ms delay) = ${ratio.toFixed(2)}x that paint; target <= ${HOME_FACTOR}x (home <= ${(STARTUP_DELAY_MS + HOME_FACTOR * fcp.median).toFixed(0)} ms), ${verdict(ratio <= HOME_FACTOR)}`,
    ],
    ...(result.steps.length
      ? [
          [
            'where the start-up time goes (medians)',
            `steps done at ${median(result.steps).toFixed(0)} ms`,
            `navigation start to the end of the start-up steps ${median(result.steps).toFixed(0)} ms (${(median(result.steps) / fcp.median).toFixed(2)}x the blank app's paint); then the ${STARTUP_DELAY_MS} ms delay; then drawing home ${(home.median - median(result.steps) - STARTUP_DELAY_MS).toFixed(0)} ms`,
          ],
        ]
      : []),
    [
      'JavaScript fetched before home (raw / gzip)',
      `${kib(sum(js, 'raw'))} / ${kib(jsGzip)} in ${js.length} files`,
      `the app ${kib(jsGzip - sum(logo, 'gzip'))} and the splash logo's runtime ${kib(sum(logo, 'gzip'))} gzip; target <= ${kib(JS_BUDGET_GZIP)} gzip, ${verdict(jsGzip <= JS_BUDGET_GZIP)}; unused backends' code fetched: ${result.unusedBackends === null ? 'n/a (a Firebase build)' : result.unusedBackends.length ? `${result.unusedBackends.join(', ')} (MISSED)` : 'none (met)'}`,
    ],
    [
      'fonts fetched before home',
      `${kib(sum(fonts, 'raw'))} in ${fonts.length} files`,
      `${fonts.map((f) => `${path.basename(f.path).replace(/\.[0-9a-f]{32}\./, '.')} ${kib(f.raw)}`).join(', ') || 'none'}; target: WOFF2 subsets, ${verdict(fontsOk)}`,
    ],
    [
      'other bytes fetched before home',
      kib(sum(others, 'raw')),
      [...byKind].map(([kind, n]) => `${kind} ${kib(n)}`).join(', ') || 'none',
    ],
    [
      'repeat visit in the same browser',
      `home at ${repeat.at.toFixed(0)} ms; ${kib(repeat.bytesAgain)} fetched again`,
      `${repeat.hashedFromCache} of ${repeat.hashed} content-hashed files straight from the cache; target all, ${verdict(repeat.hashedFromCache === repeat.hashed)}`,
    ],
  ];
}
