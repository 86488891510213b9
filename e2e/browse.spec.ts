import { expect, test, type Page } from '@playwright/test';
import { expectHome, openApp, tapTab, withRemoteConfig } from './steps';

const selected = (page: Page, tab: string) => expect(page.getByTestId(`tab-button-${tab}`)).toHaveAttribute('aria-selected', 'true');
const rows = (page: Page) => page.locator('[data-testid^="release-row-"]');

test('the browse page shows the branches, the newest releases and episodes of the demo catalogue', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  for (const title of ['Corvexa', 'Corvexa Deep', 'Lumen Works', 'Frostline', 'Corvexa Radio', 'Signal Sessions', 'Night Shift']) {
    await expect(page.getByTestId(`branch-button-${title}`)).toBeVisible();
  }
  await expect(page.getByTestId('browse-releases').locator('[data-testid^="release-card-r"]').first()).toBeVisible();
  await expect(page.getByTestId('browse-podcasts').locator('[data-testid^="release-card-p"]').first()).toBeAttached();
  // Twelve newest of each kind; drafts never show.
  await expect(page.getByTestId('browse-releases').locator('[data-testid^="release-card-"]')).toHaveCount(12);
  await expect(page.getByTestId('browse-podcasts').locator('[data-testid^="release-card-"]')).toHaveCount(11);
  await expect(page.getByTestId('browse-merch')).toHaveCount(0);
});

test('a branch button opens its tab filtered by that branch', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  await page.getByTestId('branch-button-Frostline').click();
  await expect(page.getByTestId('tab-releases')).toBeVisible();
  await selected(page, 'releases');
  await expect(page.getByTestId('branch-chip-Frostline')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('branch-chip-Frostline')).toBeInViewport({ ratio: 0.99 });
  await expect(rows(page)).toHaveCount(3);
  await expect(page.getByText('FRST001')).toBeVisible();

  await tapTab(page, 'main');
  await page.getByTestId('branch-button-Night Shift').click();
  await expect(page.getByTestId('tab-podcasts')).toBeVisible();
  await selected(page, 'podcasts');
  await expect(page.getByTestId('branch-chip-Night Shift')).toHaveAttribute('aria-pressed', 'true');
  await expect(rows(page)).toHaveCount(4);

  // The same branch again clears the filter.
  await page.getByTestId('branch-chip-Night Shift').click();
  await expect(page.getByTestId('branch-chip-Night Shift')).toHaveAttribute('aria-pressed', 'false');
  // At least the first page of every branch; the list goes on paging while rows still fit on screen.
  await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(6);
});

test('the branch bar reopens where it was left', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await openApp(page);
  await expectHome(page);
  await tapTab(page, 'releases');
  const bar = page.getByTestId('branch-bar-scroll');
  await expect(page.getByTestId('branch-chip-Frostline')).toBeVisible();
  await bar.evaluate((el) => {
    el.scrollLeft = 60;
  });
  await expect.poll(() => bar.evaluate((el) => el.scrollLeft)).toBe(60);
  await tapTab(page, 'podcasts');
  await tapTab(page, 'releases');
  await expect.poll(() => page.getByTestId('branch-bar-scroll').evaluate((el) => el.scrollLeft)).toBe(60);
});

test('scrolling the releases tab loads six at a time until the list ends', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  await tapTab(page, 'releases');
  // The first page's last rows are on screen, so the second page follows; the rest waits for the user.
  await expect(rows(page)).toHaveCount(12);
  await expect(page.getByTestId('new-page-progress')).toHaveCount(0);
  // Absence takes a moment to show: after some frames of layout the list would have run on.
  await page.evaluate(() => new Promise<void>((resolve) => {
    let frames = 30;
    const tick = () => (--frames === 0 ? resolve() : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  }));
  await expect(rows(page)).toHaveCount(12);
  const list = page.getByTestId('releases-list');
  for (const count of [18, 22]) {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(rows(page)).toHaveCount(count);
  }
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(page.getByTestId('new-page-progress')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(22);
});

test('a card opens its release inside the tab, lights the tab of its kind, and back returns', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  const card = page.getByTestId('browse-releases').locator('[data-testid^="release-card-"]').first();
  // The card shows the title, then the artist.
  const title = (await card.innerText()).split('\n')[0]!.trim();
  await card.click();
  await expect(page.getByTestId('release-page')).toBeVisible();
  await expect(page.getByTestId('release-page').getByText(title, { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('home')).toBeVisible();
  await selected(page, 'releases');
  await page.goBack();
  await expect(page.getByTestId('tab-main')).toBeVisible();
  await expect(page.getByTestId('release-page')).toHaveCount(0);
  await selected(page, 'main');

  await page.getByTestId('browse-podcasts').locator('[data-testid^="release-card-"]').first().click();
  await expect(page.getByTestId('release-page')).toBeVisible();
  await selected(page, 'podcasts');
});

test('with merchandise switched on the row appears and an item opens its shop page', async ({ page }) => {
  await withRemoteConfig(page, { isMerchEnabled: true, merchDiscount: '15%' });
  await openApp(page);
  await expectHome(page);
  await expect(page.getByTestId('browse-merch')).toBeAttached();
  await expect(page.getByTestId('browse-merch-subtitle')).toHaveText('15% discount');
  const item = page.getByTestId('merch-item-tee-black');
  await item.scrollIntoViewIfNeeded();
  await item.click();
  await expect(page.getByTestId('web-content-frame')).toBeVisible();
  await expect(page.getByTestId('web-content-frame')).toHaveAttribute('src', /\/pages\/shop\/tee-black\.html/);
});

test('pulling the browse page down reloads it and vibrates once everything is in', async ({ page }) => {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __vibrations: unknown[] }).__vibrations = calls;
    Object.defineProperty(navigator, 'vibrate', { value: (pattern: unknown) => (calls.push(pattern), true), configurable: true });
  });
  const vibrations = () => page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);
  await openApp(page);
  await expectHome(page);
  await expect(page.getByTestId('branch-button-Corvexa')).toBeVisible();
  await page.mouse.move(200, 300);
  await page.mouse.down();
  await page.mouse.move(200, 480, { steps: 8 });
  await expect(page.getByTestId('browse-page-refresh')).toBeVisible();
  expect(await vibrations()).toEqual([]);
  await page.mouse.up();
  await expect.poll(vibrations).toEqual([30]);
  await expect(page.getByTestId('browse-page-refresh')).toHaveCount(0);
  await expect(page.getByTestId('browse-releases').locator('[data-testid^="release-card-"]')).toHaveCount(12);
});
