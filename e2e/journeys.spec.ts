/*
 * Plays Low Orbit, then crosses from the player into release pages, links, menus and account
 * screens, checking which layer closes and what is left beneath. Most journeys run from the
 * release page to the mini player, then the full player, and end back in the tab they started
 * from. Notices are raised by a link the app does not support and must outlast whatever closes
 * under them. They stay for a limited time, so a test raises one just before the step it is meant
 * to cover.
 */
import { expect, test, type Page } from '@playwright/test';
import { analyticsEvents, openLowOrbit, tapTab, watchAudio } from './steps';

// Journeys from one feature into another, through the real navigator, screens and notices.
// Low Orbit (Frostline, r021) is played; its page opens from the player.

type Tab = 'main' | 'releases' | 'podcasts' | 'settings';
/**
 * These values choose the branch in openReleaseFromPlayer and also appear in the step titles.
 */
type Opener = 'title' | 'page menu' | 'playlist row';

/**
 * Counts from the start of the log, so a test takes the number before acting and expects it to
 * grow by one.
 */
const openReleases = async (page: Page) => (await analyticsEvents(page)).filter((e) => e.name === 'OPEN_RELEASE').length;

/**
 * Leaves the release page open with the mini player showing, which openPlayer needs. The title
 * check waits until the track has been taken up.
 */
async function playLowOrbit(page: Page): Promise<void> {
  await openLowOrbit(page);
  await page.getByTestId('track-row-0').click();
  await expect(page.getByTestId('mini-player-title')).toHaveText('Low Orbit');
}

/**
 * Needs a mini player on screen with Low Orbit in it, so playLowOrbit comes first.
 */
async function openPlayer(page: Page): Promise<void> {
  await page.getByTestId('mini-player-text').click();
  await expect(page.getByTestId('player-page')).toBeVisible();
  await expect(page.getByTestId('player-title')).toHaveText('Low Orbit');
}

/** Asks the player for the release of what plays, the way `opener` names. */
async function openReleaseFromPlayer(page: Page, opener: Opener): Promise<void> {
  if (opener === 'title') {
    await page.getByTestId('player-title').click();
  } else if (opener === 'page menu') {
    await page.getByTestId('player-menu').click();
    await page.getByTestId('player-menu-open_release').click();
  } else {
    // The longest way: the row menu exists only inside the playlist, so the panel must be open
    // first. Row 0 has to be Low Orbit for the callers' title check to hold.
    await page.getByTestId('player-playlist-button').click();
    await expect(page.getByTestId('playlist-panel')).toBeVisible();
    await page.getByTestId('playlist-row-0-menu').click();
    await page.getByTestId('playlist-row-0-menu-open_release').click();
  }
}

/** A link that arrives while the app runs: an in-page anchor to the "/in-app/" path. */
async function linkArrives(page: Page, path: string): Promise<void> {
  // The function runs in the browser and cannot see `path`; it is handed over as the argument
  // `href`. Removing the anchor straight after the click lets the helper be called repeatedly
  // without leaving links in the page.
  await page.evaluate((href) => {
    const a = document.createElement('a');
    a.href = href;
    a.textContent = 'link';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }, path);
}

/** A notice that stays five seconds: the one for an unsupported link. */
async function showNotice(page: Page): Promise<void> {
  // Returns only once the notice is up, so the caller's next action happens under it. The wait is
  // for the English wording, so the interface must be in English.
  await linkArrives(page, '/in-app/nothing-here');
  await expect(page.getByTestId('notice')).toContainText('Unsupported link');
}

/**
 * A locator, looked up afresh at each use. Several release pages can be in the DOM at once, which
 * is why tests count them or take the last.
 */
const releasePages = (page: Page) => page.getByTestId('release-page');

// Runs before the test body, so the audio watch is in place before the first page is opened.
test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test('the release opens from the player in the current tab, from every tab and from a page pushed in one, by each of the three ways', async ({ page }) => {
  // Five places times three openers make fifteen round trips in a single test, hence the longer
  // limit.
  test.setTimeout(180_000);
  const errors: string[] = [];
  // Listening starts before the app opens, so start-up errors are caught too. The list is never
  // emptied: an error in one step also fails the steps after it.
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  await playLowOrbit(page);
  // The pushed page has to come first: it is the one playLowOrbit leaves open, and the later
  // entries move to a tab.
  const places: { tab: Tab | null; below: string }[] = [
    // The release page Low Orbit was played from, pushed on the main tab.
    { tab: null, below: 'release-page' },
    { tab: 'main', below: 'tab-main' },
    { tab: 'releases', below: 'tab-releases' },
    { tab: 'podcasts', below: 'tab-podcasts' },
    { tab: 'settings', below: 'tab-settings' },
  ];
  for (const { tab, below } of places) {
    for (const opener of ['title', 'page menu', 'playlist row'] as const) {
      await test.step(`${tab ?? 'a pushed page'}, by the ${opener}`, async () => {
        if (tab) await tapTab(page, tab);
        // Attached rather than visible, and the first match, because the page below may be one of
        // several with the same id.
        await expect(page.getByTestId(below).first()).toBeAttached();
        // Counted relative to what is there. From the pushed page it goes 1, then 2 with the new
        // release open, then 1 again after Escape.
        const pagesBefore = await releasePages(page).count();
        const logged = await openReleases(page);

        await openPlayer(page);
        await openReleaseFromPlayer(page, opener);
        await expect(page.getByTestId('player-page')).toHaveCount(0);
        // The collected console errors serve as the failure message, so a page that did not open
        // shows why.
        await expect(releasePages(page), errors.join('\n')).toHaveCount(pagesBefore + 1);
        await expect(page.getByTestId('release-title').last()).toHaveText('Low Orbit');
        // Polled because the event may be logged after the title appears. Exactly one more is
        // expected; a tap logged twice would not match.
        await expect.poll(() => openReleases(page)).toBe(logged + 1);
        await expect(page.getByText('Something went wrong')).toHaveCount(0);
        expect(errors).toEqual([]);

        // Pushed in the tab: one back returns to the page it was opened over.
        await page.keyboard.press('Escape');
        await expect(releasePages(page)).toHaveCount(pagesBefore);
        await expect(page.getByTestId(below).first()).toBeAttached();
      });
    }
  }
});

test('under a notice, the player still closes before the release opens, and the notice stays', async ({ page }) => {
  await playLowOrbit(page);
  await tapTab(page, 'settings');
  await openPlayer(page);
  // Raised after the player opens, so the notice lies above it when the title is tapped.
  await showNotice(page);
  await page.getByTestId('player-title').click();
  await expect(page.getByTestId('player-page')).toHaveCount(0);
  await expect(page.getByTestId('release-title')).toHaveText('Low Orbit');
  await expect(page.getByTestId('tab-settings')).toBeAttached();
  await expect(page.getByTestId('notice')).toContainText('Unsupported link');
});

test('a link that arrives while a notice shows over the player closes the player and opens the release in the tab; the notice stays', async ({ page }) => {
  await playLowOrbit(page);
  await tapTab(page, 'podcasts');
  await openPlayer(page);
  await showNotice(page);
  // The first link only raised the notice; this second one, to a release that exists, has to act
  // although that notice is still showing.
  await linkArrives(page, '/in-app/release/night-transit');
  await expect(page.getByTestId('player-page')).toHaveCount(0);
  await expect(page.getByTestId('release-title')).toHaveText('Night Transit');
  // The podcasts page is still there under the release, so the link did not switch tabs.
  await expect(page.getByTestId('tab-podcasts')).toBeAttached();
  await expect(page.getByTestId('notice')).toContainText('Unsupported link');
});

test('one Escape closes one layer: the row menu, then the playlist, then the player', async ({ page }) => {
  await playLowOrbit(page);
  await openPlayer(page);
  await page.getByTestId('player-playlist-button').click();
  const panel = page.getByTestId('playlist-panel');
  await expect(panel).toBeVisible();

  await page.getByTestId('playlist-row-1-menu').click();
  // The button's id already ends in '-menu'; the menu it opens adds another '-menu'.
  const menu = page.getByTestId('playlist-row-1-menu-menu');
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  // A second layer would go with a delay: the panel slides out.
  await page.waitForTimeout(500);
  await expect(panel).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(page.getByTestId('player-page')).toBeVisible();

  // The page's own menu, the same way.
  await page.getByTestId('player-menu').click();
  await expect(page.getByTestId('player-menu-menu')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('player-menu-menu')).toHaveCount(0);
  // The same pause as for the playlist: a player on its way out is still visible for a moment, and
  // the check would pass too early.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('player-page')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('player-page')).toHaveCount(0);
});

test.describe('a flow closes its own screen whatever notice shows, and the notice stays', () => {
  // Ends on the email login page, where both account flows start and to which both must return.
  async function toEmailSignIn(page: Page): Promise<void> {
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
    await tapTab(page, 'settings');
    await page.getByTestId('settings-sign-in').click();
    await page.getByTestId('sign-in-with-email').click();
    await expect(page.getByTestId('email-login-page')).toBeVisible();
  }

  test('the password reset', async ({ page }) => {
    await toEmailSignIn(page);
    await page.getByTestId('forgot-password').click();
    await expect(page.getByTestId('password-reset-page')).toBeVisible();
    // Looked up inside its form because 'email-field' is not a unique id: the sign-up form has one
    // too, and filling a locator with two matches fails. The time in the address makes it new for
    // each run.
    await page.getByTestId('password-reset-form').getByTestId('email-field').fill(`nobody-${Date.now()}@example.com`);
    await showNotice(page);
    await page.getByTestId('reset-password-button').click();
    await expect(page.getByTestId('password-reset-page')).toHaveCount(0);
    await expect(page.getByTestId('email-login-page')).toBeVisible();
    await expect(page.getByTestId('notice')).toContainText('Unsupported link');
    // Its own notice follows once the one on screen has had its time.
    await expect(page.getByTestId('notice')).toContainText('If such an account has been registered', { timeout: 10_000 });
  });

  test('the sign-up', async ({ page }) => {
    await toEmailSignIn(page);
    await page.getByTestId('sign-up-button').click();
    await expect(page.getByTestId('sign-up-page')).toBeVisible();
    const form = page.getByTestId('sign-up-form');
    // Worker index plus time keep parallel workers and repeated runs from signing up the same
    // address.
    await form.getByTestId('email-field').fill(`journey-${test.info().workerIndex}-${Date.now()}@example.com`);
    await form.getByTestId('password-field').fill('secret-Passw0rd');
    await page.getByTestId('accept-tile-box').click();
    await showNotice(page);
    await page.getByTestId('sign-up-submit').click();
    await expect(page.getByTestId('sign-up-page')).toHaveCount(0);
    await expect(page.getByTestId('email-login-page')).toBeVisible();
    await expect(page.getByTestId('notice')).toContainText('Unsupported link');
  });

  test('the language dialog', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
    await tapTab(page, 'settings');
    await page.getByTestId('settings-language').click();
    await expect(page.getByTestId('language-dialog')).toBeVisible();
    await showNotice(page);
    await page.getByTestId('language-option-ru').click();
    await expect(page.getByTestId('language-dialog')).toHaveCount(0);
    await expect(page.getByTestId('settings-language-name')).toHaveText('Русский');
    // Checked by presence, not by wording, as the interface has just changed language.
    await expect(page.getByTestId('notice')).toBeVisible();

    // Its close button closes it under a notice too.
    await page.getByTestId('settings-language').click();
    await expect(page.getByTestId('language-dialog')).toBeVisible();
    // showNotice would wait for the English text, and the interface is Russian by now.
    await linkArrives(page, '/in-app/nothing-here');
    await expect(page.getByTestId('notice')).toBeVisible();
    await page.getByTestId('language-dialog-close').click();
    await expect(page.getByTestId('language-dialog')).toHaveCount(0);
    await expect(page.getByTestId('notice')).toBeVisible();
  });
});
