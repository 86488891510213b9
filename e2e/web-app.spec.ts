import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from './chromium';
import { audio, expectHome, openLowOrbit, tapTab, watchAudio } from './steps';

// The installed web app, in a browser profile kept on disk as a listener's is: the service
// worker, its caches and the origin's files outlive a page.

const profiles: string[] = [];

async function persistentContext(baseURL: string): Promise<BrowserContext> {
  const profile = mkdtempSync(path.join(tmpdir(), 'corvexa-profile-'));
  profiles.push(profile);
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    baseURL,
    viewport: { width: 390, height: 844 },
  });
}

test.afterAll(() => {
  for (const profile of profiles.splice(0)) rmSync(profile, { recursive: true, force: true });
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
    await expect(page.getByTestId('release-download')).toHaveAccessibleName('Remove download', { timeout: 30_000 });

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

    await context.setOffline(false);
    await expect(tab.getByTestId('notice').filter({ hasText: 'You are back online' })).toBeVisible({ timeout: 30_000 });
    const said = await notices(tab);
    expect(said.filter((n) => n.startsWith('You are offline'))).toHaveLength(1);
    expect(said.filter((n) => n === 'You are back online')).toHaveLength(1);
  } finally {
    await context.close();
  }
});
