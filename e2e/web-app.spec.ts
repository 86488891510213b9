import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';
import { audio, expectAccessible, expectHome, openLowOrbit, tapTab, watchAudio } from './steps';

// The installed web app, in a browser profile kept on disk as a listener's is: the service
// worker, its caches and the origin's files outlive a page.

const temporaries: string[] = [];

async function persistentContext(baseURL: string): Promise<BrowserContext> {
  const profile = mkdtempSync(path.join(tmpdir(), 'corvexa-profile-'));
  temporaries.push(profile);
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    baseURL,
    viewport: { width: 390, height: 844 },
  });
}

test.afterAll(() => {
  for (const profile of temporaries.splice(0)) rmSync(profile, { recursive: true, force: true });
});

/** Every notice the page showed, in order, each once as it appeared. */
async function recordNotices(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __notices: string[] }).__notices = seen;
    // The host may draw the next notice into the same element: a new text is a new notice.
    const shown = new WeakMap<Element, string>();
    new MutationObserver(() => {
      for (const notice of document.querySelectorAll('[data-testid="notice"]')) {
        const text = notice.textContent ?? '';
        if (shown.get(notice) === text) continue;
        shown.set(notice, text);
        seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const notices = (page: Page) => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

test('installable, and after one visit the app starts, browses, shows the covers it saw and plays a download with no network', async ({ baseURL }) => {
  test.setTimeout(120_000);
  const context = await persistentContext(baseURL!);
  try {
    await watchAudio(context);
    await recordNotices(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expectHome(page);

    // The manifest the page names, as the browser reads it, and what it needs to install the app.
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
    const cdp = await context.newCDPSession(page);
    const { errors, data } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[]; data?: string };
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data!);
    expect(manifest).toMatchObject({
      name: 'Corvexa',
      short_name: 'Corvexa',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#222428',
      theme_color: '#222428',
    });
    const icons = await page.evaluate(async (list: { src: string; sizes: string; purpose: string }[]) =>
      Promise.all(
        list.map(async ({ src, sizes, purpose }) => {
          const bitmap = await createImageBitmap(await (await fetch(src)).blob());
          return `${sizes} ${purpose}: ${bitmap.width}x${bitmap.height}`;
        }),
      ), manifest.icons);
    expect(icons).toEqual(['192x192 any: 192x192', '512x512 any: 512x512', '512x512 maskable: 512x512']);

    // The worker takes the page that installed it; from then on Chromium finds nothing missing.
    await expect.poll(() => controlled(page), { timeout: 30_000 }).toBe(true);
    await expect
      .poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }).installabilityErrors.map((e) => e.errorId))
      .toEqual([]);
    await page.reload();
    await expectHome(page);
    expect(await controlled(page)).toBe(true);

    // A release seen and downloaded while online.
    await openLowOrbit(page);
    await expect(page.getByTestId('release-cover')).toBeVisible();
    await expect.poll(() => page.getByTestId('release-cover').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.getByTestId('release-download').click();
    await expect(page.getByTestId('release-download')).toHaveAccessibleName('Downloaded. Remove download', { timeout: 30_000 });

    await context.setOffline(true);
    await expect(page.getByTestId('notice').filter({ hasText: 'You are offline' })).toBeVisible();
    expect((await notices(page)).filter((n) => n.startsWith('You are offline'))).toHaveLength(1);
    await page.reload();
    await expectHome(page);
    // The catalogue is at hand, and the covers seen before show.
    await tapTab(page, 'releases');
    await expect(page.getByTestId('release-row-r022')).toBeVisible();
    await tapTab(page, 'main');
    await page.getByTestId('branch-button-Frostline').click();
    await page.getByTestId('release-row-r021').click();
    await expect(page.getByTestId('release-title')).toHaveText('Low Orbit');
    await expect.poll(() => page.getByTestId('release-cover').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(page.getByTestId('release-cover-error')).toHaveCount(0);

    // Chromium's offline emulation leaves navigator.onLine true in a reloaded document, unlike a
    // device without a network; a tab opened now is told, as every tab of such a device is.
    await page.close();
    const tab = await context.newPage();
    await tab.goto('/');
    await expectHome(tab);
    await expect(tab.getByTestId('notice').filter({ hasText: 'You are offline' })).toContainText('Downloaded releases play');
    await expectAccessible(tab, '[data-testid="notice"]');
    await tab.screenshot({ path: test.info().outputPath('offline-notice.png') });

    // Covers never fetched wait with their placeholder, not the failure glyph.
    await tab.getByTestId('branch-button-Frostline').click();
    await tab.getByTestId('release-row-r022').click();
    await expect(tab.getByTestId('release-title')).toHaveText('Cold Harbour');
    await expect(tab.getByTestId('release-cover-placeholder')).toBeVisible();
    await expect(tab.getByTestId('release-cover-error')).toHaveCount(0);
    // A track kept nowhere says it needs the network.
    await tab.getByTestId('track-row-0').click();
    await expect(tab.getByTestId('notice').filter({ hasText: 'This track needs the network' })).toBeVisible();
    await expect(tab.getByTestId('notice').filter({ hasText: 'Something went wrong' })).toHaveCount(0);

    // The download plays.
    await tab.getByRole('button', { name: 'Back' }).click();
    await tab.getByTestId('release-row-r021').click();
    await expect(tab.getByTestId('release-title')).toHaveText('Low Orbit');
    await tab.getByTestId('track-row-2').click();
    await expect.poll(async () => (await audio(tab)).seconds, { timeout: 15_000 }).toBeGreaterThan(1);
    expect((await audio(tab)).playing).toBe(true);

    // An offline start on a page's address opens that page, its data being at hand.
    const deep = await context.newPage();
    await deep.goto('/release/low-orbit');
    await expect(deep.getByTestId('release-title')).toHaveText('Low Orbit');
    await deep.goto('/releases?branch=Frostline');
    await expect(deep.getByTestId('release-row-r022')).toBeVisible();
    await expect(deep.getByTestId('release-row-r001')).toHaveCount(0);
    await deep.close();

    await context.setOffline(false);
    await expect(tab.getByTestId('notice').filter({ hasText: 'You are back online' })).toBeVisible({ timeout: 30_000 });
    const said = await notices(tab);
    expect(said.filter((n) => n.startsWith('You are offline'))).toHaveLength(1);
    expect(said.filter((n) => n === 'You are back online')).toHaveLength(1);
  } finally {
    await context.close();
  }
});

const repoRoot = path.resolve(__dirname, '..');

/**
 * A second build of the app, of another version, as a release makes it: the first build's export
 * with one module changed (the app's version, in the entry bundle), that bundle named by its new
 * contents, and the build's steps after the export run again on it: the service worker generated
 * over its files, and the compressed copies. (The bundler's own run is the same each time and
 * takes minutes; what a second build changes for the worker is its files and their names.)
 */
function buildAgain(first: string, version: string): string {
  const outDir = path.join(mkdtempSync(path.join(tmpdir(), 'corvexa-next-build-')), 'dist');
  temporaries.push(path.dirname(outDir));
  cpSync(first, outDir, { recursive: true, verbatimSymlinks: true, filter: (from) => !/\.(br|gz)$/.test(from) && !from.endsWith(`${path.sep}sw.js`) });
  const bundles = path.join(outDir, '_expo/static/js/web');
  const entry = readdirSync(bundles).find((name) => readFileSync(path.join(bundles, name), 'utf8').includes('\\"appVersion\\":\\"1.0.0\\"'));
  if (!entry) throw new Error('no bundle of the first build carries its version');
  const code = readFileSync(path.join(bundles, entry), 'utf8').replaceAll('\\"version\\":\\"1.0.0\\"', `\\"version\\":\\"${version}\\"`).replaceAll('\\"appVersion\\":\\"1.0.0\\"', `\\"appVersion\\":\\"${version}\\"`);
  const renamed = entry.replace(/[0-9a-f]{32}\.js$/, `${createHash('md5').update(code).digest('hex')}.js`);
  rmSync(path.join(bundles, entry));
  writeFileSync(path.join(bundles, renamed), code);
  const page = path.join(outDir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(entry, renamed));
  const steps = `import { generateServiceWorker } from ${JSON.stringify(path.join(repoRoot, 'tools/web-app.mjs'))};
import { precompress } from ${JSON.stringify(path.join(repoRoot, 'tools/precompress.mjs'))};
await generateServiceWorker(${JSON.stringify(outDir)});
precompress(${JSON.stringify(outDir)});`;
  execFileSync(process.execPath, ['--input-type=module', '-e', steps], { cwd: repoRoot, stdio: 'pipe' });
  return outDir;
}

/** Points the deployed site at `build`, at once, as a deploy that swaps folders does. */
function deploy(site: string, build: string): void {
  const next = `${site}.next`;
  rmSync(next, { force: true });
  symlinkSync(build, next, 'dir');
  renameSync(next, site);
}

/** The local server over `site`, on free ports. */
async function serve(site: string): Promise<{ url: string; stop: () => void }> {
  const server: ChildProcess = spawn(process.execPath, [path.join(repoRoot, 'tools/serve.mjs'), site], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', CONTENT_PORT: '0', FIREBASE_AUTH_EMULATOR_HOST: process.env.E2E_AUTH_EMULATOR_HOST },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const served = /served at (http:\/\/[^ ]+?)\/? /.exec(out);
      if (served) resolve(served[1]!);
    });
    server.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
  return { url, stop: () => void server.kill() };
}

/** The bundles of a build, by name. */
const chunksOf = (build: string) => new Set(readdirSync(path.join(build, '_expo/static/js/web')).filter((f) => f.endsWith('.js')));

/** Every script the page has run, by file name. */
async function scriptsRun(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.startsWith('/_expo/static/js/'))
      .map((p) => p.slice(p.lastIndexOf('/') + 1)),
  );
}

/** The page runs `build`: its entry bundle, and no bundle of another build. */
async function expectRuns(page: Page, build: Set<string>, version: string): Promise<void> {
  await expectHome(page);
  await tapTab(page, 'settings');
  await expect(page.getByTestId('settings-footer-version')).toHaveText(`Version ${version}`);
  const foreign = (await scriptsRun(page)).filter((name) => !build.has(name));
  expect(foreign).toEqual([]);
  await tapTab(page, 'main');
}

const newVersionNotice = (page: Page) => page.getByTestId('notice').filter({ hasText: 'A new version of the app is ready' });

const checkForUpdate = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());

test('a second build waits while a page of the first is open and never mixes into it; it runs from the next start, or at once in every tab when taken', async () => {
  test.setTimeout(300_000);
  const first = path.resolve(repoRoot, process.env.WEB_OUT_DIR || 'dist');
  const second = buildAgain(first, '1.0.1');
  const [firstChunks, secondChunks] = [chunksOf(first), chunksOf(second)];
  expect([...secondChunks].filter((name) => !firstChunks.has(name)).length).toBeGreaterThan(0);

  const siteDir = mkdtempSync(path.join(tmpdir(), 'corvexa-site-'));
  temporaries.push(siteDir);
  const site = path.join(siteDir, 'site');
  deploy(site, first);
  const server = await serve(site);
  const context = await persistentContext(server.url);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect.poll(() => controlled(page), { timeout: 30_000 }).toBe(true);
    await expectRuns(page, firstChunks, '1.0.0');

    // The second build is found and waits; the open page goes on with its own, lazy pages included.
    deploy(site, second);
    await checkForUpdate(page);
    await expect(newVersionNotice(page)).toBeVisible({ timeout: 30_000 });
    await openLowOrbit(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expectRuns(page, firstChunks, '1.0.0');
    // A reload of the only tab keeps the first build too: the page never left it.
    await page.reload();
    await expectRuns(page, firstChunks, '1.0.0');

    // Closed and opened again, the app starts on the second build.
    await page.close();
    await expect
      .poll(async () => {
        for (const worker of context.serviceWorkers()) {
          const settled = await worker.evaluate(() => (self as unknown as { registration: ServiceWorkerRegistration }).registration.waiting === null).catch(() => false);
          if (settled) return true;
        }
        return false;
      }, { timeout: 30_000 })
      .toBe(true);
    const tab = await context.newPage();
    await tab.goto('/');
    await expectRuns(tab, secondChunks, '1.0.1');

    // Another build (the first again, as a rollback is): taken from the notice, every tab reloads into it.
    const other = await context.newPage();
    await other.goto('/');
    await expectRuns(other, secondChunks, '1.0.1');
    deploy(site, first);
    await checkForUpdate(tab);
    await expect(newVersionNotice(tab)).toBeVisible({ timeout: 30_000 });
    await expect(newVersionNotice(other)).toBeVisible();
    // The tab opened first is behind the other: brought to the front, its notice slides in.
    await tab.bringToFront();
    await expect.poll(() => newVersionNotice(tab).evaluate((e) => getComputedStyle(e.parentElement!).opacity)).toBe('1');
    await tab.screenshot({ path: test.info().outputPath('new-version-notice.png') });
    await expectAccessible(tab, '[data-testid="notice"]');
    const reloads = [tab.waitForEvent('load'), other.waitForEvent('load')];
    await tab.getByTestId('notice-action').filter({ hasText: 'Reload' }).click();
    await Promise.all(reloads);
    await expectRuns(tab, firstChunks, '1.0.0');
    await expectRuns(other, firstChunks, '1.0.0');
  } finally {
    await context.close();
    server.stop();
  }
});
