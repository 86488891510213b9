import { expect, test, type Page } from '@playwright/test';
import { analyticsEvents, expectHome, openApp, withRemoteConfig } from './steps';

test('the app starts on the splash screen and reaches the home screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // A clean start warns about nothing (the logo runtime's deprecations included).
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') errors.push(`console.${m.type()}: ${m.text()}`);
  });
  await openApp(page);
  await expectHome(page);
  await expect(page).toHaveTitle('Main · Corvexa');
  expect((await analyticsEvents(page)).map((e) => e.name)).toContain('OPEN_HOME');
  expect(errors).toEqual([]);
});

// What home's first frame does without, fetched only once it is drawn: the accounts SDK, and on
// a first visit (nothing stored to show) the audio engine with its handler.
for (const [what, chunk] of [
  ['the accounts SDK', /\/appAndAuth-[^/]*\.js$/],
  ['the audio engine and handler', /\/audioStack-[^/]*\.js$/],
] as const) {
  test(`${what}: not fetched before the home screen is drawn; it loads right after`, async ({ page }) => {
    await openApp(page);
    await expectHome(page);
    const fetched = () =>
      page.evaluate((source) => {
        const home = performance.getEntriesByName('corvexa:home')[0]?.startTime ?? null;
        const entry = performance.getEntriesByType('resource').find((e) => new RegExp(source).test(e.name));
        return { home, fetchedAt: entry?.startTime ?? null };
      }, chunk.source);
    await expect.poll(async () => (await fetched()).fetchedAt).not.toBeNull();
    const { home, fetchedAt } = await fetched();
    expect(home).not.toBeNull();
    expect(fetchedAt!).toBeGreaterThanOrEqual(home!);
  });
}

test('an outdated app is held on the update screen', async ({ page }) => {
  await withRemoteConfig(page, { minAppVersion: '9.0.0' });
  await openApp(page);
  await expect(page.getByTestId('update-page')).toBeVisible();
  await expect(page.getByTestId('update-message')).toHaveText(
    'Minimum supported app version 9.0.0, your current version 1.0.0, please update your app to continue using',
  );
  const events = await analyticsEvents(page);
  expect(events).toContainEqual(expect.objectContaining({ name: 'UPDATE_APP_OPEN', params: { appVersion: '1.0.0', minAppVersion: '9.0.0' } }));
  expect(events.map((e) => e.name)).not.toContain('OPEN_HOME');
  // The logo's runtime loads its wasm and the file and plays: the canvas is drawn, then moves.
  const logoFrame = () =>
    page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="corvexa-logo"] canvas');
      if (!canvas || canvas.width === 0) return null;
      const blank = Object.assign(document.createElement('canvas'), { width: canvas.width, height: canvas.height });
      const frame = canvas.toDataURL();
      return frame === blank.toDataURL() ? null : frame;
    });
  await expect.poll(logoFrame).not.toBeNull();
  const drawn = await logoFrame();
  await expect.poll(logoFrame).not.toBe(drawn);
  await page.getByTestId('top-back-button').click();
  await expect(page.getByTestId('update-page')).toBeVisible();
  // It has no history entry of its own: the browser's back leaves the app, and coming back
  // finds the update screen again.
  await page.goBack();
  await page.goForward();
  await expect(page.getByTestId('update-page')).toBeVisible();
  await expect(page.getByTestId('home')).toHaveCount(0);
});

test('an unknown link path still opens the app', async ({ page }) => {
  await openApp(page, '/some/where/unknown');
  await expectHome(page);
});

test('an outdated install on its first start with the intro switched on stays on the update screen', async ({ page }) => {
  await withRemoteConfig(page, { minAppVersion: '9.0.0', isIntroEnabled: true });
  await page.clock.install();
  await openApp(page);
  await expect(page.getByTestId('update-page')).toBeVisible();
  // Past the moment the intro's preferences load and the first route would run.
  await page.clock.runFor(3000);
  await page.clock.resume();
  await expect(page.getByTestId('update-page')).toBeVisible();
  await expect(page.getByTestId('intro')).toHaveCount(0);
  await expect(page.getByTestId('home')).toHaveCount(0);
});

test('the page paints the splash before any script has run; the app then takes over from it', async ({ page }) => {
  // Every script is held back until the splash has been seen.
  const held: (() => Promise<void>)[] = [];
  let scriptsRun = false;
  await page.route(/\.js(\?.*)?$/, (route) => {
    if (scriptsRun) return route.continue();
    held.push(() => route.continue());
  });
  await page.goto('/', { waitUntil: 'commit' });
  const still = page.getByTestId('splash-still');
  await expect(still).toBeVisible();
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('paint').map((e) => e.name))).toContain('first-paint');
  await expect.poll(() => held.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.querySelector('#root')?.childElementCount)).toBe(1);
  // The splash's colour fills the screen and the still sits where the app's logo will be.
  const shot = await page.screenshot();
  const pixel = await page.evaluate(async (png) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return Array.from(context.getImageData(5, 5, 1, 1).data.slice(0, 3));
  }, shot.toString('base64'));
  expect(pixel).toEqual([0x22, 0x24, 0x28]);
  const box = await still.locator('img').boundingBox();
  const viewport = page.viewportSize()!;
  expect(box).toEqual({ x: 24, y: (viewport.height - 300) / 2, width: viewport.width - 48, height: 300 });

  scriptsRun = true;
  for (const release of held.splice(0)) await release();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expectHome(page);
  await expect(page.getByTestId('splash-still')).toHaveCount(0);
});

interface StartedWorker {
  url: string;
  name: string | undefined;
  /** The requests the page sent it, by operation. */
  ops: string[];
  answers: number;
  terminated: boolean;
}

/** Records every worker the page starts, what it is asked and whether it answers. */
async function watchWorkers(page: Page): Promise<() => Promise<StartedWorker[]>> {
  await page.addInitScript(() => {
    const Native = window.Worker;
    const started: StartedWorker[] = [];
    (window as unknown as { __workers: StartedWorker[] }).__workers = started;
    window.Worker = class extends Native {
      private readonly record: StartedWorker;
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        const record: StartedWorker = { url: String(url), name: options?.name, ops: [], answers: 0, terminated: false };
        this.record = record;
        started.push(record);
        this.addEventListener('message', () => void record.answers++);
      }
      override postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
        this.record.ops.push((message as { op: string }).op);
        super.postMessage(message, transfer as Transferable[]);
      }
      override terminate(): void {
        this.record.terminated = true;
        super.terminate();
      }
    };
  });
  return () => page.evaluate(() => (window as unknown as { __workers: StartedWorker[] }).__workers);
}

/** The box files in the origin's private file system, once the storage has opened them. */
const storedBoxes = (page: Page) =>
  page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as unknown as AsyncIterable<[string, FileSystemHandle]>;
    for await (const [name] of root) if (name.endsWith('.box')) names.push(name);
    return names.sort();
  });

const FILE_WORKER_SCRIPT = /\/_expo\/static\/js\/web\/fileWorker-[0-9a-f]{32}\.js$/;

test("the storage runs in the file worker that index.html started", async ({ page }) => {
  const workers = await watchWorkers(page);
  await openApp(page);
  await expectHome(page);
  await expect.poll(() => storedBoxes(page)).toEqual(expect.arrayContaining(['box.box', 'queue.box']));
  const [worker, ...others] = await workers();
  expect(others).toEqual([]);
  expect(worker).toMatchObject({ url: expect.stringMatching(FILE_WORKER_SCRIPT), name: 'corvexa-files', terminated: false });
  expect(worker.ops.slice(0, 1)).toEqual(['ping']);
  expect(worker.ops).toContain('open');
  // Every request is answered (home's first frames may still have one on its way).
  await expect
    .poll(async () => {
      const [started] = await workers();
      return started !== undefined && started.answers === started.ops.length;
    })
    .toBe(true);
});

test.describe('without the file worker of index.html the app starts its own', () => {
  for (const [what, block] of [
    ['its early script is blocked', (page: Page) => page.route(/\/pageStart-[0-9a-f]{32}\.js$/, (route) => route.abort('blockedbyclient'))],
    ["the worker's script is missing", (page: Page) => page.route(FILE_WORKER_SCRIPT, (route) => route.fulfill({ status: 404, body: 'not found' }))],
  ] as const) {
    test(`when ${what}`, async ({ page }) => {
      await block(page);
      const workers = await watchWorkers(page);
      await openApp(page);
      await expectHome(page);
      await expect.poll(() => storedBoxes(page)).toEqual(expect.arrayContaining(['box.box', 'queue.box']));
      const started = await workers();
      const own = started.filter((w) => w.url.startsWith('blob:'));
      expect(own).toHaveLength(1);
      expect(own[0]).toMatchObject({ name: 'corvexa-files', terminated: false });
      expect(own[0].ops).toContain('open');
      // A parked worker that never ran is at most asked whether it runs, then stopped.
      for (const parked of started.filter((w) => FILE_WORKER_SCRIPT.test(w.url))) {
        expect(parked).toMatchObject({ answers: 0, terminated: true });
        expect(parked.ops.filter((op) => op !== 'ping')).toEqual([]);
      }
    });
  }
});

test("the logo's chunk, runtime and file are each fetched once, by index.html's preloads", async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  // The update screen keeps a logo on screen for good, however long the machine takes to run it.
  await withRemoteConfig(page, { minAppVersion: '9.0.0' });
  await openApp(page);
  await expect(page.getByTestId('update-page')).toBeVisible();
  const fetched = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => [new URL(e.name).pathname.replace(/-[0-9a-f]{32}\./, '.'), (e as PerformanceResourceTiming).initiatorType])
        .filter(([file]) => /\/RiveCanvasLogo\.js$|^\/rive\//.test(file))
        .sort(),
    );
  await expect.poll(async () => (await fetched()).length).toBeGreaterThanOrEqual(3);
  // Chromium warns of a preload nothing used a few seconds after the page's load.
  await page.waitForLoadState('load');
  await page.waitForTimeout(4000);
  expect(warnings).toEqual([]);
  // A request the preload's response did not serve would be a second entry of the same file.
  expect(await fetched()).toEqual([
    ['/_expo/static/js/web/RiveCanvasLogo.js', 'link'],
    ['/rive/corvexa.riv', 'link'],
    ['/rive/rive.wasm', 'link'],
  ]);
});
