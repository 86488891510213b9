/*
 * Drives the app in a browser and checks that the address bar, the document title and the visible
 * screen move together, whether the change comes from a tap, a history step, a reload or an
 * address opened directly. The tests act, wait for a screen by its test id, then wait for the
 * address. Logged APP_LINK events are the second witness: they tell an address taken as an
 * incoming link from one that was restored or walked through. One table of addresses and screens
 * serves both the test that loads each address and the test that pushes each into the running app.
 */
import { expect, test, type Page } from '@playwright/test';
import { analyticsEvents, expectHome, openApp, openLowOrbit, tapTab, withRemoteConfig } from './steps';

/**
 * Keeps only path and query, so the origin and any hash play no part in a comparison. Decoding
 * lets expected values be written as plain text: a query of `?branch=Night%20Shift` compares as
 * `?branch=Night Shift`.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};
/**
 * Polls instead of reading once, because the address can change a moment after the screen does and
 * a single read could catch the old one.
 */
const expectAddress = (page: Page, expected: string) => expect.poll(() => address(page)).toBe(expected);
const selected = (page: Page, tab: string) => expect(page.getByTestId(`tab-button-${tab}`)).toHaveAttribute('aria-selected', 'true');
/**
 * An event without a `link` parameter yields its whole parameters instead of dropping out, so the
 * length of the result still counts every APP_LINK event.
 */
const appLinks = async (page: Page) => (await analyticsEvents(page)).filter((e) => e.name === 'APP_LINK').map((e) => e.params?.link ?? e.params);

// Each address, and what shows it.
const SCREENS: [string, string][] = [
  ['/releases', 'tab-releases'],
  ['/releases?branch=Frostline', 'release-row-r021'],
  ['/podcasts', 'tab-podcasts'],
  ['/settings', 'tab-settings'],
  ['/release/low-orbit', 'release-page'],
  ['/podcast/corvexa-radio-002', 'release-page'],
  ['/shop?item=tee-black', 'shop-page'],
  ['/login', 'login-page'],
  ['/login/email', 'email-login-page'],
  ['/login/password-reset', 'password-reset-page'],
  ['/sign-up', 'sign-up-page'],
  ['/roadmap', 'roadmap-page'],
  ['/privacy-policy', 'privacy-policy-page'],
  ['/terms', 'terms-page'],
];

test('each address opens its screen over home, as a link; a reload shows it again, as no link; back leads to main', async ({ page }) => {
  // Fourteen addresses run in one test, each with a load, a reload and a step back, so the limit
  // is raised to three minutes.
  test.setTimeout(180_000);
  // Set before the first open, because the table includes a shop address and merchandise is
  // switched on by this flag.
  await withRemoteConfig(page, { isMerchEnabled: true });
  for (const [path, screen] of SCREENS) {
    await openApp(page, path);
    await expect(page.getByTestId(screen), path).toBeVisible();
    await expectAddress(page, path);
    // Exactly one on every turn of the loop, although earlier turns logged links too: the log
    // starts afresh with each load. The empty list after the reload below relies on the same.
    expect(await appLinks(page), path).toHaveLength(1);
    await page.reload();
    await expect(page.getByTestId(screen), path).toBeVisible();
    await expectAddress(page, path);
    expect(await appLinks(page), path).toEqual([]);
    // The test has tapped no tab, so main has to lie beneath the screen without the user having
    // gone there first.
    await page.goBack();
    await expect(page.getByTestId('tab-main'), path).toBeVisible();
    // A count of zero means the screen has left the document; one merely covered or hidden by main
    // would still fail.
    await expect(page.getByTestId(screen), path).toHaveCount(0);
    await expectAddress(page, '/');
  }
});

test('the address follows the tabs, a branch and a release; back and forward go through them as the app does', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  await expectAddress(page, '/');
  await expect(page).toHaveTitle('Main · Corvexa');
  await tapTab(page, 'releases');
  await expectAddress(page, '/releases');
  await expect(page).toHaveTitle('Releases · Corvexa');
  await tapTab(page, 'podcasts');
  await expectAddress(page, '/podcasts');
  // From a tab's first page back leads to main, however many tabs came before.
  await page.goBack();
  await selected(page, 'main');
  await expectAddress(page, '/');
  // Releases was visited between main and podcasts, yet neither back nor forward stops there: the
  // walk is main, podcasts and nothing between.
  await page.goForward();
  await expect(page.getByTestId('tab-podcasts')).toBeVisible();
  await expectAddress(page, '/podcasts');

  await tapTab(page, 'main');
  await expectAddress(page, '/');
  // This builds three levels for the steps that follow: main, the releases tab filtered by
  // Frostline, and the release on top. The filter is part of the address, so back from the release
  // has to bring the query back as well.
  await page.getByTestId('branch-button-Frostline').click();
  await expectAddress(page, '/releases?branch=Frostline');
  await page.getByTestId('release-row-r021').click();
  await expect(page.getByTestId('release-title')).toHaveText('Low Orbit');
  await expectAddress(page, '/release/low-orbit');
  await expect(page).toHaveTitle('Low Orbit — The Quiet Engine · Corvexa');
  await page.goBack();
  await expect(page.getByTestId('release-page')).toHaveCount(0);
  await expectAddress(page, '/releases?branch=Frostline');
  await page.goForward();
  await expect(page.getByTestId('release-title')).toHaveText('Low Orbit');
  await expectAddress(page, '/release/low-orbit');
  // The page's own back arrow is the app's back: forward reopens what it closed.
  await page.getByTestId('release-back').click();
  await expect(page.getByTestId('release-page')).toHaveCount(0);
  await expectAddress(page, '/releases?branch=Frostline');
  await page.goForward();
  await expect(page.getByTestId('release-title')).toHaveText('Low Orbit');
  // Two steps in a row: the first uncovers the Frostline list, the second leaves the tab for main.
  // Only the end point is checked, as the stop in between was checked above.
  await page.goBack();
  await page.goBack();
  await selected(page, 'main');
  await expectAddress(page, '/');
  // Back, back and forward logged no link.
  expect(await appLinks(page)).toEqual([]);
});

test('a page pushed over home has its address; back closes it, forward opens it again, and a dialog takes a back without losing the page', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  await tapTab(page, 'settings');
  await page.getByTestId('settings-agreement').click();
  await expect(page.getByTestId('terms-page')).toBeVisible();
  await expectAddress(page, '/terms');
  await page.goBack();
  await expect(page.getByTestId('terms-page')).toHaveCount(0);
  await expectAddress(page, '/settings');
  await page.goForward();
  await expect(page.getByTestId('terms-page')).toBeVisible();
  // Escape is another way out of the page, and the address has to fall back to `/settings` just as
  // it did after a step back.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('terms-page')).toHaveCount(0);
  await expectAddress(page, '/settings');

  await page.getByTestId('settings-language').click();
  await expect(page.getByTestId('language-dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('language-dialog')).toHaveCount(0);
  await expect(page.getByTestId('tab-settings')).toBeVisible();
  await expectAddress(page, '/settings');
  // The entry is laid again: the next back is the tab's.
  await page.goBack();
  await selected(page, 'main');
  await expectAddress(page, '/');
});

test('the player page has its address over the page it came from; a reload opens it again once the queue is back, and without a queue shows home', async ({ page }) => {
  await openLowOrbit(page);
  // Starting the track does not open the player page by itself; the tap on the mini player's text
  // does, which puts the player directly over the release page.
  await page.getByTestId('track-row-0').click();
  await page.getByTestId('mini-player-text').click();
  await expect(page.getByTestId('player-page')).toBeVisible();
  await expectAddress(page, '/player');
  await expect(page).toHaveTitle('Low Orbit — The Quiet Engine · Corvexa');
  await page.goBack();
  await expect(page.getByTestId('player-page')).toHaveCount(0);
  await expect(page.getByTestId('release-title')).toHaveText('Low Orbit');
  await expectAddress(page, '/release/low-orbit');
  await page.goForward();
  await expect(page.getByTestId('player-page')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('player-page')).toBeVisible();
  await expectAddress(page, '/player');
  // Paused with a current item, the title still says what it is.
  await expect(page).toHaveTitle('Low Orbit — The Quiet Engine · Corvexa');

  // A new context shares no storage with the first one, so no queue can be restored in it. A
  // second page in the same context would find the stored queue and open the player. `browser()`
  // is null only for a persistent context, hence the assertion.
  const fresh = await page.context().browser()!.newContext();
  const other = await fresh.newPage();
  // Built from the first page's address, so both contexts load the same origin and differ only in
  // what is stored.
  await other.goto(new URL('/player', page.url()).href);
  await expect(other.getByTestId('tab-main')).toBeVisible();
  await expect(other.getByTestId('player-page')).toHaveCount(0);
  await expectAddress(other, '/');
  await expect(other).toHaveTitle('Main · Corvexa');
  // This context was made by hand, so the test closes it itself.
  await fresh.close();
});

test('"/in-app/" links and the website addresses give way to the page\'s own address; unknown ones say so over home', async ({ page }) => {
  await openApp(page, '/in-app/release/low-orbit');
  await expect(page.getByTestId('release-title')).toHaveText('Low Orbit');
  await expectAddress(page, '/release/low-orbit');
  // The website's address with its token: the token leaves the address and the log.
  await openApp(page, '/release/low-orbit?authToken=secret&fromApp=true');
  await expect(page.getByTestId('release-title')).toHaveText('Low Orbit');
  await expectAddress(page, '/release/low-orbit');
  // The whole log is searched as text, so the token would be found in any event and any parameter,
  // not just in the link.
  expect(JSON.stringify(await analyticsEvents(page))).not.toContain('secret');

  await openApp(page, '/release/work-in-progress');
  await expectHome(page);
  await expect(page.getByTestId('notice-text')).toHaveText("Exception: release 'work-in-progress' not found");
  await expectAddress(page, '/');
  // `/releases` alone is a screen, but with a further segment it matches nothing and gets a
  // different notice from that of a release that cannot be found.
  await openApp(page, '/releases/anything');
  await expectHome(page);
  await expect(page.getByTestId('notice-text')).toHaveText('Unsupported link');
  await expectAddress(page, '/');
  // An unsupported address still counts as one incoming link, although it ends at home.
  expect(await appLinks(page)).toHaveLength(1);
});

test('cards, rows, branch chips and the document items are links to their addresses; a plain click stays in the app', async ({ page, context }) => {
  await openApp(page);
  await expectHome(page);
  // Gives null for an element without the attribute, so each comparison below also proves that the
  // element carries an address at all.
  const href = (testId: string) => page.getByTestId(testId).getAttribute('href');
  expect(await href('branch-button-Frostline')).toBe('/releases?branch=Frostline');
  // The first card is whichever release is newest, so its address is matched by shape below:
  // `/release/` and one non-empty segment with nothing after it.
  const card = page.getByTestId('browse-releases').locator('[data-testid^="release-card-"]').first();
  expect(await card.evaluate((a) => a.tagName)).toBe('A');
  expect(await card.getAttribute('href')).toMatch(/^\/release\/[^/]+$/);
  // Ctrl-click leaves it to the browser: a new tab of the app at that address.
  const opened = context.waitForEvent('page');
  // The wait for the new page began before this click. Begun afterwards, it could miss a tab that
  // had already opened.
  await card.click({ modifiers: ['Control'] });
  const tab = await opened;
  await expect(tab.getByTestId('release-page')).toBeVisible();
  // The click must not be handled twice: the release opens in the new tab and the first page stays
  // where it was.
  await expect(page.getByTestId('release-page')).toHaveCount(0);
  await tab.close();

  await page.getByTestId('branch-button-Frostline').click();
  expect(await href('release-row-r021')).toBe('/release/low-orbit');
  expect(await href('branch-chip-Frostline')).toBe('/releases?branch=Frostline');
  // Remembers how long the log is, so that the slice after the click holds only what the click
  // caused.
  const events = (await analyticsEvents(page)).length;
  await page.getByTestId('release-row-r021').click();
  await expect(page.getByTestId('release-title')).toHaveText('Low Orbit');
  expect((await analyticsEvents(page)).slice(events).map((e) => e.name)).toContain('OPEN_RELEASE');
  expect(page.url()).not.toContain('about:blank');

  await tapTab(page, 'settings');
  expect(await href('settings-agreement')).toBe('/terms');
  expect(await href('settings-confidential')).toBe('/privacy-policy');
});

test('an address the app did not lay, reached while it runs, opens its screen over the current one, as no link', async ({ page }) => {
  // A single load serves all fourteen addresses here, so a shorter limit than in the first test is
  // enough.
  test.setTimeout(120_000);
  await withRemoteConfig(page, { isMerchEnabled: true });
  await openApp(page);
  await expectHome(page);
  for (const [path, screen] of SCREENS) {
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand.
    // Both carry a null state, which is how an entry looks that the app did not lay itself.
    await page.evaluate((p) => {
      history.pushState(null, '', p);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    await expect(page.getByTestId(screen), path).toBeVisible();
    await expectAddress(page, path);
    // Takes the pushed entry away again before the next turn. Without a reload in the loop, a
    // screen left open would lie beneath the next one.
    await page.goBack();
    await expect(page.getByTestId(screen), path).toHaveCount(0);
  }
  // The page was loaded once, so this one check covers the whole loop.
  expect(await appLinks(page)).toEqual([]);
});
