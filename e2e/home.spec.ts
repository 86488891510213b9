import { expect, test } from '@playwright/test';
import { expectHome, openApp, tapTab, withRemoteConfig } from './steps';

const selected = (page: import('@playwright/test').Page, tab: string) =>
  expect(page.getByTestId(`tab-button-${tab}`)).toHaveAttribute('aria-selected', 'true');

test('the home screen opens on the main tab, and each tab opens its page and lights its button', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  await selected(page, 'main');
  for (const tab of ['releases', 'podcasts', 'settings', 'main'] as const) {
    await tapTab(page, tab);
    await expect(page.getByTestId(`tab-${tab}`)).toBeVisible();
    await selected(page, tab);
  }
});

test('the browser back button and Escape go back through the tabs to main', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  await tapTab(page, 'releases');
  await tapTab(page, 'podcasts');
  await page.goBack();
  await expect(page.getByTestId('tab-main')).toBeVisible();
  await selected(page, 'main');
  await tapTab(page, 'settings');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('tab-main')).toBeVisible();
});

test('an open dialog takes the browser back and Escape for itself: it closes and the tab stays', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  await tapTab(page, 'settings');
  for (const back of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
    await page.getByTestId('settings-language').click();
    await expect(page.getByTestId('language-dialog')).toBeVisible();
    await back();
    await expect(page.getByTestId('language-dialog')).toHaveCount(0);
    await expect(page.getByTestId('tab-settings')).toBeVisible();
    await selected(page, 'settings');
  }
});

test('the browser back button leaves a page pushed over the home screen', async ({ page }) => {
  await withRemoteConfig(page, { isMerchEnabled: true });
  await openApp(page);
  await expectHome(page);
  await page.getByTestId('merch-item-tee-black').click();
  await expect(page.getByTestId('shop-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('shop-page')).toHaveCount(0);
  await expect(page.getByTestId('merch-item-tee-black')).toBeVisible();
});

test('the language dialog switches every visible text to Russian and back', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  await tapTab(page, 'settings');
  await page.getByTestId('settings-language').click();
  await expect(page.getByTestId('language-dialog')).toBeVisible();
  await page.getByTestId('language-option-ru').click();
  await expect(page.getByTestId('language-dialog')).toHaveCount(0);
  await expect(page.getByTestId('tab-label-main')).toHaveText('Главная');
  await expect(page.getByTestId('tab-label-settings')).toHaveText('Настройки');
  await expect(page.getByTestId('settings-language-name')).toHaveText('Русский');
  await page.reload();
  await expect(page.getByTestId('tab-label-main')).toHaveText('Главная');
  await tapTab(page, 'settings');
  await page.getByTestId('settings-language').click();
  await expect(page.getByTestId('language-check-ru')).toBeVisible();
  await page.getByTestId('language-option-en').click();
  await expect(page.getByTestId('tab-label-main')).toHaveText('Main');
  await expect(page.getByTestId('tab-label-releases')).toHaveText('Releases');
});

test('with the intro switched on it appears once, stays until Done, and never again', async ({ page }) => {
  await withRemoteConfig(page, { isIntroEnabled: true });
  await page.clock.install();
  await openApp(page);
  await expect(page.getByTestId('intro')).toBeVisible();
  // Well past start-up's first route, which must leave the intro in place.
  await page.clock.runFor(3000);
  await expect(page.getByTestId('intro')).toBeVisible();
  await page.clock.resume();
  // Nor does Escape take it away and leave the splash waiting for it (it has no history entry:
  // the browser's back would leave the app).
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('intro')).toBeVisible();
  await page.getByTestId('intro-skip').click();
  await page.getByTestId('intro-done').click();
  await expectHome(page);
  await page.reload();
  await expectHome(page);
  await expect(page.getByTestId('intro')).toHaveCount(0);
});
