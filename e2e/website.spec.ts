import { expect, test, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';
import { analyticsEvents, expectHome, openApp, signIn, tapTab, verifiedAccount } from './steps';

// Opening the label's website signed in waits for the token exchange. Chromium gives a page a
// new window only within 5 s of the listener's tap, so an exchange that answers after 6 s shows
// whether the window is opened within the tap. Playwright turns the pop-up blocker off by
// default; these tests keep it on, as a listener's browser has it.
test.use({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs, ignoreDefaultArgs: ['--disable-popup-blocking'] } });

const SLOW_MS = 6000;

/** The exchange answers after 6 s: as the local server answers it, or with `status`. */
async function slowExchange(page: Page, status?: number): Promise<void> {
  await page.unroute('**/api/verifyToken');
  await page.route('**/api/verifyToken', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
    if (status === undefined) await route.continue();
    else await route.fulfill({ status, contentType: 'application/json', body: '{"error":"unavailable"}' });
  });
}

/** Signed in with a verified account of its own; the uid. */
async function signedIn(page: Page, request: Parameters<typeof verifiedAccount>[0]): Promise<string> {
  const email = `website-${test.info().workerIndex}-${Date.now()}@example.com`;
  const password = 'secret-Passw0rd';
  const uid = await verifiedAccount(request, email, password);
  await openApp(page);
  await expectHome(page);
  await tapTab(page, 'settings');
  await signIn(page, email, password);
  return uid;
}

/** What `tap` opens in a new page, once that page has an address other than the empty one. */
async function openedBy(page: Page, tap: () => Promise<void>): Promise<{ url: URL; page: Page }> {
  const popup = page.waitForEvent('popup', { timeout: SLOW_MS + 4000 });
  await tap();
  const opened = await popup;
  await opened.waitForURL((u) => u.href !== 'about:blank', { timeout: SLOW_MS + 9000 });
  return { url: new URL(opened.url()), page: opened };
}

/** The account a custom token of the local server names. */
const tokenUid = (token: string | null): string =>
  (JSON.parse(Buffer.from((token ?? '').split('.')[1] ?? '', 'base64url').toString('utf8')) as { uid: string }).uid;

const webEvents = async (page: Page): Promise<string[]> => (await analyticsEvents(page)).map((e) => e.name).filter((n) => n.startsWith('OPEN_WEB'));

test('this browser drops a window opened more than 5 s after the last gesture', async ({ page }) => {
  await openApp(page);
  // Playwright's evaluate counts as a gesture; the window is asked for once that has lapsed.
  const dropped = await page.evaluate((ms) => new Promise<boolean>((resolve) => setTimeout(() => resolve(window.open('about:blank', '_blank') === null), ms)), SLOW_MS);
  expect(dropped).toBe(true);
});

test('the settings page opens the website and the web account in a window the slow exchange does not cost; a failed exchange opens them without a token', async ({
  page,
  request,
  baseURL,
}) => {
  const uid = await signedIn(page, request);
  await tapTab(page, 'settings');

  await slowExchange(page);
  const site = await openedBy(page, () => page.getByTestId('settings-website').click());
  expect(`${site.url.origin}${site.url.pathname}`).toBe(`${baseURL}/`);
  expect([...site.url.searchParams.keys()]).toEqual(['authToken']);
  expect(tokenUid(site.url.searchParams.get('authToken'))).toBe(uid);
  // The website cannot reach back into the app.
  expect(await site.page.evaluate(() => window.opener)).toBeNull();
  await site.page.close();
  expect(await webEvents(page)).toEqual(['OPEN_WEB_ACCOUNT']);

  await slowExchange(page, 503);
  const account = await openedBy(page, async () => {
    await page.getByTestId('tab-settings').getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Account' }).click();
  });
  expect(account.url.href).toBe(`${baseURL}/account?fromApp=true`);
  await account.page.close();
  expect(await webEvents(page)).toEqual(['OPEN_WEB_ACCOUNT', 'OPEN_WEB_ACCOUNT']);
  await expect(page.getByTestId('notice').filter({ hasText: 'Something went wrong' })).toHaveCount(0);
});

test.describe('"Buy Release" with a slow exchange', () => {
  test.beforeEach(async ({ context }) => {
    // The label's website is not reached from here: its release addresses answer with a stand-in page.
    await context.route('https://corvexa.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Corvexa</title>' }));
  });

  test('from the release page, the player page and a playlist row, each with the listener\'s token', async ({ page, request }) => {
    test.setTimeout(90_000);
    const uid = await signedIn(page, request);
    await tapTab(page, 'main');
    await page.getByTestId('branch-button-Frostline').click();
    await page.getByTestId('release-row-r021').click();
    await expect(page.getByTestId('release-page')).toBeVisible();
    await slowExchange(page);

    const expectRelease = (url: URL): void => {
      expect(`${url.origin}${url.pathname}`).toBe('https://corvexa.com/release/low-orbit');
      expect([...url.searchParams.keys()]).toEqual(['authToken', 'fromApp']);
      expect(tokenUid(url.searchParams.get('authToken'))).toBe(uid);
    };

    const fromPage = await openedBy(page, async () => {
      await page.getByTestId('release-menu-button').click();
      await page.getByTestId('release-menu-buy_release').click();
    });
    expectRelease(fromPage.url);
    await fromPage.page.close();
    expect(await webEvents(page)).toEqual(['OPEN_WEB_RELEASE']);

    await page.getByTestId('track-row-0').click();
    await page.getByTestId('mini-player-text').click();
    await expect(page.getByTestId('player-page')).toBeVisible();
    const fromPlayer = await openedBy(page, async () => {
      await page.getByTestId('player-menu').click();
      await page.getByTestId('player-menu-buy_release').click();
    });
    expectRelease(fromPlayer.url);
    await fromPlayer.page.close();

    await page.getByTestId('player-playlist-button').click();
    await expect(page.getByTestId('playlist-panel')).toBeVisible();
    const fromRow = await openedBy(page, async () => {
      await page.getByTestId('playlist-row-1-menu').click();
      await page.getByTestId('playlist-row-1-menu-buy_release').click();
    });
    expectRelease(fromRow.url);
    await fromRow.page.close();
    expect(await webEvents(page)).toEqual(['OPEN_WEB_RELEASE', 'OPEN_WEB_RELEASE']);
  });
});
