import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectHome, followNetwork, openApp, openLowOrbit, tapTab, withRemoteConfig } from './steps';

/** The element that has focus, as a screen reader would name it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return { testId: a?.getAttribute('data-testid') ?? null, tag: a?.tagName ?? null, label: a?.getAttribute('aria-label') ?? a?.textContent ?? null };
  });

/** Plays track `row` of the open release and opens the player page from the mini player. */
async function openPlayer(page: Page, row = 0): Promise<void> {
  await page.getByTestId(`track-row-${row}`).click();
  await expect(page.getByTestId('mini-player-play-pause')).toHaveAttribute('aria-busy', 'false');
  await page.getByTestId('mini-player-text').click();
  await expect(page.getByTestId('player-page')).toBeVisible();
}

const lowOrbit = async (page: Page) => {
  await page.getByTestId('branch-button-Frostline').click();
  await page.getByTestId('release-row-r021').click();
  await expect(page.getByTestId('release-page')).toBeVisible();
};
const radio002 = async (page: Page) => {
  await tapTab(page, 'podcasts');
  await page.getByTestId('release-row-p002').click();
  await expect(page.getByTestId('release-page')).toBeVisible();
};
const settingsItem = (id: string, pageId: string) => async (page: Page) => {
  await tapTab(page, 'settings');
  await page.getByTestId(id).click();
  await expect(page.getByTestId(pageId)).toBeVisible();
};

/** Every screen, panel, menu and dialog a listener reaches without an account, and how to reach it from home. */
const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'home', open: async () => undefined },
  { name: 'the releases tab', open: (page) => tapTab(page, 'releases') },
  { name: 'the podcasts tab', open: (page) => tapTab(page, 'podcasts') },
  { name: 'the settings tab', open: (page) => tapTab(page, 'settings') },
  { name: 'a branch filter', open: (page) => page.getByTestId('branch-button-Frostline').click() },
  { name: 'a release page', open: lowOrbit },
  {
    name: 'the release menu',
    open: async (page) => {
      await lowOrbit(page);
      await page.getByTestId('release-menu-button').click();
      await expect(page.getByTestId('release-menu')).toBeVisible();
    },
  },
  { name: 'an episode', open: radio002 },
  {
    name: 'a release playing, with the mini player',
    open: async (page) => {
      await lowOrbit(page);
      await page.getByTestId('track-row-1').click();
      await expect(page.getByTestId('mini-player-play-pause')).toHaveAttribute('aria-pressed', 'true');
    },
  },
  {
    name: 'a shop page',
    open: async (page) => {
      await page.getByTestId('merch-item-tee-black').click();
      await expect(page.getByTestId('shop-page')).toBeVisible();
    },
  },
  { name: 'the roadmap', open: settingsItem('settings-roadmap', 'roadmap-page') },
  { name: 'the terms', open: settingsItem('settings-agreement', 'terms-page') },
  { name: 'the privacy policy', open: settingsItem('settings-confidential', 'privacy-policy-page') },
  { name: 'the support chat', open: settingsItem('settings-support', 'support-page') },
  {
    name: 'the language dialog',
    open: async (page) => {
      await settingsItem('settings-language', 'language-dialog')(page);
    },
  },
  { name: 'the sign-in choice', open: settingsItem('settings-sign-in', 'login-page') },
  {
    name: 'the email sign-in',
    open: async (page) => {
      await settingsItem('settings-sign-in', 'login-page')(page);
      await page.getByTestId('sign-in-with-email').click();
      await expect(page.getByTestId('email-login-page')).toBeVisible();
    },
  },
  {
    name: 'the sign-up',
    open: async (page) => {
      await settingsItem('settings-sign-in', 'login-page')(page);
      await page.getByTestId('sign-in-with-email').click();
      await page.getByTestId('sign-up-button').click();
      await expect(page.getByTestId('sign-up-page')).toBeVisible();
    },
  },
  {
    name: 'the password reset',
    open: async (page) => {
      await settingsItem('settings-sign-in', 'login-page')(page);
      await page.getByTestId('sign-in-with-email').click();
      await page.getByTestId('forgot-password').click();
      await expect(page.getByTestId('password-reset-page')).toBeVisible();
    },
  },
  {
    name: 'the player page',
    open: async (page) => {
      await lowOrbit(page);
      await openPlayer(page, 1);
    },
  },
  {
    name: "the player page's menu",
    open: async (page) => {
      await lowOrbit(page);
      await openPlayer(page, 1);
      await page.getByTestId('player-menu').click();
      await expect(page.getByTestId('player-menu-menu')).toBeVisible();
    },
  },
  {
    name: 'the playlist panel',
    open: async (page) => {
      await lowOrbit(page);
      await openPlayer(page, 1);
      await page.getByTestId('player-playlist-button').click();
      await expect(page.getByTestId('playlist-panel')).toBeVisible();
    },
  },
  {
    name: "the playlist's menu",
    open: async (page) => {
      await lowOrbit(page);
      await openPlayer(page, 1);
      await page.getByTestId('player-playlist-button').click();
      await page.getByTestId('playlist-menu').click();
      await expect(page.getByTestId('playlist-menu-menu')).toBeVisible();
    },
  },
  {
    name: "a playlist row's menu",
    open: async (page) => {
      await lowOrbit(page);
      await openPlayer(page, 1);
      await page.getByTestId('player-playlist-button').click();
      await page.getByTestId('playlist-row-2-menu').click();
      await expect(page.getByTestId('playlist-row-2-menu-menu')).toBeVisible();
    },
  },
  {
    name: 'a mix on the player page',
    open: async (page) => {
      await radio002(page);
      await openPlayer(page);
    },
  },
  {
    name: 'the tracklist panel',
    open: async (page) => {
      await radio002(page);
      await openPlayer(page);
      await page.getByTestId('player-tracklist-button').click();
      await expect(page.getByTestId('tracklist-panel')).toBeVisible();
    },
  },
  {
    name: "a tracklist row's menu",
    open: async (page) => {
      await radio002(page);
      await openPlayer(page);
      await page.getByTestId('player-tracklist-button').click();
      await page.getByTestId('tracklist-row-1-menu').click();
      await expect(page.getByTestId('tracklist-row-1-menu-menu')).toBeVisible();
    },
  },
];

for (const width of [390, 800, 1280]) {
  for (const { name, open } of screens) {
    test(`axe finds nothing on ${name} at ${width} wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await withRemoteConfig(page, { isMerchEnabled: true });
      // The push stream stays open for good, so the network would never go quiet; a 204 tells the
      // browser's event source not to reconnect. No push is sent in these tests.
      await page.route('**/api/push/events', (route) => route.fulfill({ status: 204 }));
      const network = followNetwork(page);
      await openApp(page);
      await expectHome(page);
      await open(page);
      // Covers and fades settle first, so that what axe sees is what the listener sees.
      await network.quiet();
      await expectAccessible(page);
    });
  }
}

test('the catalogue number and the year pass the contrast check against their background', async ({ page }) => {
  await openLowOrbit(page);
  await page.waitForLoadState('networkidle');
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).include('[data-testid="release-header"]').analyze();
  const passed = results.passes.flatMap((rule) => rule.nodes.map((n) => n.target.join(' ')));
  expect(passed).toEqual(expect.arrayContaining(['div[data-testid="release-catalog-number"]', 'div[data-testid="release-year"]']));
  expect(results.violations).toEqual([]);
});

test('names and roles: tabs in a tab list, glyphs silent, chips pressed, images named or decorative', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  // Named by their labels alone: the icon glyphs before them are hidden.
  for (const name of ['Main', 'Releases', 'Podcasts', 'Settings']) await expect(page.getByRole('tablist').getByRole('tab', { name, exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Main', exact: true })).toHaveAttribute('aria-selected', 'true');
  // Branch icons and card covers stand beside their own titles.
  await expect(page.locator('main img:not([alt=""])')).toHaveCount(0);

  await page.getByTestId('branch-button-Frostline').click();
  await expect(page.getByRole('button', { name: 'Frostline', pressed: true })).toBeVisible();
  await page.getByTestId('release-row-r021').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Low Orbit');
  await expect(page.getByRole('img', { name: 'Cover of Low Orbit' })).toBeAttached();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Low Orbit\s*The Quiet Engine\s*01:24$/ })).toBeVisible();

  await page.getByTestId('track-row-2').click();
  await expect(page.getByRole('button', { name: /^Playing\s*Perigee\s*The Quiet Engine\s*01:36$/ })).toBeVisible();
  const player = page.getByRole('region', { name: 'Player' });
  await expect(player.getByRole('button', { name: 'Open the release Low Orbit' })).toBeVisible();
  await expect(player.getByRole('button', { name: /^Perigee\s*The Quiet Engine\s*Open the player$/ })).toBeVisible();
  await expect(player.getByRole('slider', { name: 'Playback position' })).toBeVisible();
  // The buffered bar under it only pictures progress: one slider, no second nameless one.
  await expect(player.getByRole('slider')).toHaveCount(1);
});

test('<html lang> and the accessibility texts follow the interface language', async ({ page }) => {
  await openLowOrbit(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await tapTab(page, 'settings');
  await page.getByTestId('settings-language').click();
  await expect(page.getByRole('dialog', { name: 'Choose language' })).toBeVisible();
  await expect(page.getByRole('radio', { name: /English/ })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: /Русский/ }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(page.getByRole('navigation', { name: 'Разделы' })).toBeVisible();
  await tapTab(page, 'main');
  await page.getByTestId('branch-button-Frostline').click();
  await page.getByTestId('release-row-r021').click();
  await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Обложка: Low Orbit' })).toBeAttached();
});

test('keyboard: arrows move between the tabs, Space and Enter open them, Space toggles a chip', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  await page.getByTestId('tab-button-main').focus();
  await page.keyboard.press('ArrowRight');
  expect((await focused(page)).testId).toBe('tab-button-releases');
  // Moving focus does not open the tab; Space does.
  await expect(page.getByTestId('tab-button-main')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('tab-releases')).toBeVisible();
  await expect(page.getByTestId('tab-button-releases')).toHaveAttribute('aria-selected', 'true');
  // Focus stays in the tab list, so the arrows go on working.
  expect((await focused(page)).testId).toBe('tab-button-releases');
  await page.keyboard.press('End');
  expect((await focused(page)).testId).toBe('tab-button-settings');
  await page.keyboard.press('ArrowRight');
  expect((await focused(page)).testId).toBe('tab-button-main');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tab-podcasts')).toBeVisible();

  await page.getByTestId('branch-chip-Night Shift').focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('branch-chip-Night Shift')).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('branch-chip-Night Shift')).toHaveAttribute('aria-pressed', 'false');
});

test('keyboard: a page opened from a card takes focus at its heading, Back and menu come before the tracks, and back returns focus to the card', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  await page.getByTestId('release-card-r014').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('release-page')).toBeVisible();
  await expect.poll(async () => (await focused(page)).tag).toBe('H1');
  expect((await focused(page)).label).toBe('Ultramarine');

  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).testId).toBe('release-menu-button');
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).testId).toBe('release-back');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  // The header's one control, the download, sits between the heading and the tracks.
  expect((await focused(page)).testId).toBe('release-download');
  await page.keyboard.press('Tab');
  expect((await focused(page)).testId).toBe('track-row-0-press');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('release-page')).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).testId).toBe('release-card-r014');
});

test('keyboard: the mini player seek slider moves 5 s with the arrows and 30 s a page, and reads "m:ss of m:ss"', async ({ page }) => {
  await openLowOrbit(page);
  await page.getByTestId('track-row-2').click();
  await expect(page.getByTestId('mini-player-play-pause')).toHaveAttribute('aria-pressed', 'true');
  // Paused, so the position stays where the keys put it; a press while it loads does nothing.
  await expect(page.getByTestId('mini-player-play-pause')).toHaveAttribute('aria-busy', 'false');
  await page.getByTestId('mini-player-play-pause').click();
  await expect(page.getByTestId('mini-player-play-pause')).toHaveAttribute('aria-pressed', 'false');
  const slider = page.getByRole('slider', { name: 'Playback position' });
  const now = async () => Number(await slider.getAttribute('aria-valuenow'));
  await slider.focus();
  await page.keyboard.press('Home');
  await expect.poll(now).toBe(0);
  await page.keyboard.press('ArrowRight');
  await expect.poll(now).toBe(5_000);
  await page.keyboard.press('PageUp');
  await expect.poll(now).toBe(35_000);
  await expect(slider).toHaveAttribute('aria-valuetext', '0:35 of 1:36');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(now).toBe(30_000);
  await page.keyboard.press('PageDown');
  await expect.poll(now).toBe(0);
  await expect(slider).toHaveAttribute('aria-valuetext', '0:00 of 1:36');
});

test('keyboard: Space plays and pauses, except in a text field or on a control of its own', async ({ page }) => {
  await openLowOrbit(page);
  await page.getByTestId('track-row-0').click();
  const playPause = page.getByTestId('mini-player-play-pause');
  await expect(playPause).toHaveAttribute('aria-pressed', 'true');
  // Space, like the button, does nothing while the track is still loading.
  await expect(playPause).toHaveAttribute('aria-busy', 'false');
  await page.getByTestId('release-description').click();
  await page.keyboard.press('Space');
  await expect(playPause).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Space');
  await expect(playPause).toHaveAttribute('aria-pressed', 'true');

  // A text field keeps its Space, and so does a button: there Space presses the button.
  await page.evaluate(() => {
    const field = document.createElement('input');
    field.setAttribute('data-testid', 'scratch-field');
    document.body.append(field);
    field.focus();
  });
  await page.keyboard.press('Space');
  await expect(page.getByTestId('scratch-field')).toHaveValue(' ');
  await expect(playPause).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('release-menu-button').focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('release-menu')).toBeVisible();
  await expect(playPause).toHaveAttribute('aria-pressed', 'true');
});

test('one back closes one layer: a notice, then the menu, then the page', async ({ page }) => {
  await openLowOrbit(page);
  await page.getByTestId('release-menu-button').click();
  await expect(page.getByTestId('release-menu')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('release-menu')).toHaveCount(0);
  await expect(page.getByTestId('release-page')).toBeVisible();
  expect((await focused(page)).testId).toBe('release-menu-button');

  // Copy link shows a notice; the next Escape takes the notice only.
  await page.getByTestId('release-menu-button').click();
  await page.getByTestId('release-menu-copy_link').click();
  await expect(page.getByTestId('notice')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('notice')).toHaveCount(0);
  await expect(page.getByTestId('release-page')).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('release-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-releases')).toBeVisible();
});
