import { expect, test, type Page } from '@playwright/test';
import { analyticsEvents, expectHome, openApp, tapTab } from './steps';

const selected = (page: Page, tab: string) => expect(page.getByTestId(`tab-button-${tab}`)).toHaveAttribute('aria-selected', 'true');
const notice = (page: Page) => page.getByTestId('notice-text');

test('a release link at launch opens the release over the home screen; back leads to its tab, then to main', async ({ page }) => {
  await openApp(page, '/in-app/release/low-orbit');
  await expect(page.getByTestId('release-title')).toHaveText('Low Orbit');
  // The address bar shows the page's own address: a reload opens the page, not the link again.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/release/low-orbit');
  expect(await analyticsEvents(page)).toContainEqual(
    expect.objectContaining({ name: 'APP_LINK', params: expect.objectContaining({ appInit: true }) }),
  );
  await page.getByTestId('release-back').click();
  await selected(page, 'releases');
  await expect(page.getByTestId('release-page')).toHaveCount(0);
  await page.goBack();
  await selected(page, 'main');
});

test('a podcast link at launch opens the episode', async ({ page }) => {
  await openApp(page, '/in-app/podcast/corvexa-radio-002');
  await expect(page.getByTestId('release-title')).toHaveText('Corvexa Radio 002');
});

test('a link naming no released item shows the home screen under the not-found notice', async ({ page }) => {
  await openApp(page, '/in-app/release/work-in-progress');
  await expectHome(page);
  await expect(notice(page)).toHaveText("Exception: release 'work-in-progress' not found");
});

test('an unsupported link says so', async ({ page }) => {
  await openApp(page, '/in-app/release');
  await expectHome(page);
  await expect(notice(page)).toHaveText('Unsupported link');
});

test('a link that arrives while the app runs opens the release in the same tab', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  await tapTab(page, 'podcasts');
  await page.evaluate(() => {
    const a = document.createElement('a');
    a.href = '/in-app/release/night-transit';
    a.textContent = 'link';
    document.body.appendChild(a);
    a.click();
  });
  await expect(page.getByTestId('release-title')).toHaveText('Night Transit');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/release/night-transit');

  await page.evaluate(() => {
    history.pushState(null, '', '/in-app/release/iron-lattice');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByTestId('release-title').last()).toHaveText('Iron Lattice');
});

test("the website's public release address is the app's address of the release", async ({ page }) => {
  await openApp(page, '/release/pressure-systems');
  await expect(page.getByTestId('release-title')).toHaveText('Pressure Systems');
});
