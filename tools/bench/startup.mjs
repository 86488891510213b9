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
/** Set when the splash's animated logo first draws. */
export const LOGO_MARK = 'corvexa:logo';
/** In the browser: the steps that draw nothing are done; the UI bundle is in. */
export const CORE_STEPS_MARK = 'corvexa:core-steps';
export const UI_BUNDLE_MARK = 'corvexa:ui-bundle';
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

// Evaluated in the page: the first paint, and the time of each named mark (null when not set).
function timesOf(marks) {
  const paint = (name) => performance.getEntriesByType('paint').find((e) => e.name === name)?.startTime ?? null;
  return {
    firstPaint: paint('first-paint'),
    firstContentfulPaint: paint('first-contentful-paint'),
    marks: Object.fromEntries(marks.map((name) => [name, performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null])),
  };
}

/** Loads `url` in `page` and gives the time of the entry, with the resources requested before it. */
async function loadUntil(page, url, entry, what) {
  await page.goto(url, { waitUntil: 'commit' });
  const at = await withTimeout(page.evaluate(firstEntry, entry), what);
  const fetched = (await page.evaluate(resources)).filter((r) => r.startTime < at);
  const times = await page.evaluate(timesOf, [STEPS_MARK, LOGO_MARK, CORE_STEPS_MARK, UI_BUNDLE_MARK]);
  return {
    at,
    fetched,
    steps: times.marks[STEPS_MARK],
    logo: times.marks[LOGO_MARK],
    coreSteps: times.marks[CORE_STEPS_MARK],
    uiBundle: times.marks[UI_BUNDLE_MARK],
    firstPaint: times.firstPaint,
  };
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
      files.push({ path: url.href, kind: kindOf(url.pathname), raw: r.encodedBodySize, gzip: r.encodedBodySize, sent: r.transferSize, text: '' });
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
    // As sent: the answer's bytes on the wire, headers included (a file from the cache sends none).
    files.push({ path: url.pathname, kind, raw: bytes.length, gzip: gzipSync(bytes).length, sent: r.transferSize, text: kind === 'JavaScript' ? bytes.toString('utf8') : '' });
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
 * Times `runs` first visits of the app and of each baseline (the blank app, the stack-floor app),
 * in turns (each in a fresh browser context, so nothing is cached), after `warm` untimed turns;
 * then one repeat visit of the app in the same context as a first one, to see what the browser
 * fetches again.
 */
export async function measureStartup({ browser, appUrl, appRoot, blankUrl, floorUrl, runs, warm = 2 }) {
  const app = { home: [], steps: [], logo: [], firstPaint: [], coreSteps: [], uiBundle: [] };
  const fcp = [];
  const floorFcp = [];
  let firstVisit = null;
  const visit = async (url, entry, what) => {
    const context = await browser.newContext(CONTEXT);
    try {
      return await loadUntil(await context.newPage(), url, entry, what);
    } finally {
      await context.close();
    }
  };
  const loads = [
    ['app', () => visit(appUrl, ['mark', HOME_MARK], `the app's "${HOME_MARK}" mark`)],
    ['blank', () => visit(blankUrl, ['paint', 'first-contentful-paint'], "the blank app's first contentful paint")],
    ['floor', () => visit(floorUrl, ['paint', 'first-contentful-paint'], "the stack-floor app's first contentful paint")],
  ];
  for (let i = 0; i < warm + runs; i++) {
    // Turns rotate who goes first, so none always meets the machine as another left it.
    const order = loads.map((_, k) => loads[(i + k) % loads.length]);
    const results = {};
    for (const [name, load] of order) results[name] = await load();
    if (i < warm) continue;
    app.home.push(results.app.at);
    if (results.app.steps !== null) app.steps.push(results.app.steps);
    if (results.app.logo !== null) app.logo.push(results.app.logo);
    if (results.app.firstPaint !== null) app.firstPaint.push(results.app.firstPaint);
    if (results.app.coreSteps !== null) app.coreSteps.push(results.app.coreSteps);
    if (results.app.uiBundle !== null) app.uiBundle.push(results.app.uiBundle);
    fcp.push(results.blank.at);
    floorFcp.push(results.floor.at);
    firstVisit ??= results.app.fetched;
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
    ...app,
    fcp,
    floorFcp,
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
export const SENT_BUDGET = 750 * 1024;
export const FIRST_PAINT_FACTOR = 0.5;
export const LOGO_FACTOR = 2.5;
export const HOME_FACTOR = 1.2;

/** The table rows of the start-up figures: [name, value, note]. */
export function startupRows(result, median) {
  const fcp = stats(result.fcp, median);
  const floor = stats(result.floorFcp, median);
  const ratio = (ms) => ms / fcp.median;
  const x = (ms) => `${ratio(ms).toFixed(2)}x`;
  const timed = (name, xs, factor, offset = 0) => {
    if (!xs.length) return [name, 'not recorded', 'MISSED'];
    const s = stats(xs, median);
    const value = s.median - offset;
    const target = factor === null ? '' : `; target <= ${factor}x, ${verdict(ratio(value) <= factor)}`;
    return [name, msText(s), `${offset ? `(${name.includes('home') ? 'home' : 'it'} - ${offset} ms delay) = ` : ''}${x(value)} the blank app's paint, ${(value / floor.median).toFixed(2)}x the stack floor's${target}`];
  };
  const js = result.files.filter((f) => f.kind === 'JavaScript');
  const fonts = result.files.filter((f) => f.kind === 'fonts');
  const others = result.files.filter((f) => f.kind !== 'JavaScript' && f.kind !== 'fonts');
  const jsGzip = sum(js, 'gzip');
  const sent = sum(result.files, 'sent');
  const byKind = new Map();
  for (const f of result.files) byKind.set(f.kind, (byKind.get(f.kind) ?? 0) + f.sent);
  const fontsOk = fonts.every((f) => f.path.endsWith('.woff2'));
  const { repeat } = result;
  return [
    ['baseline: blank Expo app, first contentful paint', msText(fcp), 'the ratios below are to this median'],
    ['baseline: stack-floor app (native stack, MobX, expo-image), first contentful paint', msText(floor), `${x(floor.median)} the blank app's paint`],
    timed('first paint (the splash, painted by index.html)', result.firstPaint, FIRST_PAINT_FACTOR),
    timed(`the splash's logo animating ("${LOGO_MARK}")`, result.logo, LOGO_FACTOR),
    timed(`start-up steps done ("${STEPS_MARK}")`, result.steps, null),
    ...(result.coreSteps.length && result.uiBundle.length
      ? [
          [
            'where the steps\' time goes (medians)',
            `UI bundle in at ${median(result.uiBundle).toFixed(0)} ms, the steps that draw nothing done at ${median(result.coreSteps).toFixed(0)} ms`,
            `("${UI_BUNDLE_MARK}", "${CORE_STEPS_MARK}"); then the screens' registrations; home drawn ${(median(result.home) - median(result.steps) - STARTUP_DELAY_MS).toFixed(0)} ms after the delay`,
          ],
        ]
      : []),
    timed(`home screen drawn, first visit ("${HOME_MARK}")`, result.home, HOME_FACTOR, STARTUP_DELAY_MS),
    [
      'bytes fetched before home, as sent',
      `${kib(sent)} in ${result.files.length} files`,
      `${[...byKind].map(([kind, n]) => `${kind} ${kib(n)}`).join(', ')}; target <= ${kib(SENT_BUDGET)}, ${verdict(sent <= SENT_BUDGET)}`,
    ],
    [
      'JavaScript fetched before home (raw / gzip)',
      `${kib(sum(js, 'raw'))} / ${kib(jsGzip)} in ${js.length} files`,
      `target <= ${kib(JS_BUDGET_GZIP)} gzip, ${verdict(jsGzip <= JS_BUDGET_GZIP)}; ${js.map((f) => `${path.basename(f.path).replace(/-[0-9a-f]{32}\./, '.')} ${kib(f.gzip)}`).join(', ')}; unused backends' code fetched: ${result.unusedBackends === null ? 'n/a (a Firebase build)' : result.unusedBackends.length ? `${result.unusedBackends.join(', ')} (MISSED)` : 'none (met)'}`,
    ],
    [
      'fonts fetched before home',
      `${kib(sum(fonts, 'raw'))} in ${fonts.length} files`,
      `${fonts.map((f) => `${path.basename(f.path).replace(/\.[0-9a-f]{32}\./, '.')} ${kib(f.raw)}`).join(', ') || 'none'}; target: WOFF2 subsets, ${verdict(fontsOk)}`,
    ],
    [
      'other files fetched before home (raw / as sent)',
      `${kib(sum(others, 'raw'))} / ${kib(sum(others, 'sent'))}`,
      others.map((f) => `${path.basename(f.path)} ${kib(f.raw)} / ${kib(f.sent)}`).join(', ') || 'none',
    ],
    [
      'repeat visit in the same browser',
      `home at ${repeat.at.toFixed(0)} ms; ${kib(repeat.bytesAgain)} fetched again`,
      `${repeat.hashedFromCache} of ${repeat.hashed} content-hashed files straight from the cache; target all, ${verdict(repeat.hashedFromCache === repeat.hashed)}`,
    ],
  ];
}
