import { expect, test, type Page } from '@playwright/test';
import { expectHome, openApp, tapTab, withRemoteConfig } from './steps';

const frame = (page: Page) => page.getByTestId('web-content-frame');
const loading = (page: Page) => page.getByTestId('web-content-loading');

async function openShopItem(page: Page, id: string): Promise<void> {
  await withRemoteConfig(page, { isMerchEnabled: true });
  await openApp(page);
  await expectHome(page);
  await page.getByTestId(`merch-item-${id}`).click();
  await expect(page.getByTestId('shop-page')).toBeVisible();
}

test('a merchandise item opens its shop page in a locked-down frame; back returns to the browse page', async ({ page }) => {
  await openShopItem(page, 'tee-black');
  await expect(page.getByText('Merch', { exact: true }).last()).toBeVisible();
  // The page comes from the content origin, apart from the app's.
  await expect(frame(page)).toHaveAttribute('src', `${process.env.E2E_CONTENT_ORIGIN}/pages/shop/tee-black.html`);
  // No permissions, no pop-ups, no navigation of the app around it.
  await expect(frame(page)).toHaveAttribute('allow', '');
  await expect(frame(page)).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
  await expect(page.frameLocator('[data-testid="web-content-frame"]').getByRole('heading', { name: 'Corvexa Logo Tee' })).toBeVisible();
  await expect(loading(page)).toHaveCount(0);

  await page.getByTestId('top-back-button').click();
  await expect(page.getByTestId('shop-page')).toHaveCount(0);
  await expect(page.getByTestId('merch-item-tee-black')).toBeVisible();
});

test('the indicator comes back while a page followed inside the frame loads', async ({ page }) => {
  await openShopItem(page, 'tote-bag');
  await expect(loading(page)).toHaveCount(0);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/pages/shop/slipmat-pair.html', async (route) => {
    await held;
    await route.continue();
  });
  // What following a link does: the framed page moves itself on.
  const inner = page.frames().find((f) => f.url().endsWith('/pages/shop/tote-bag.html'));
  expect(inner).toBeDefined();
  await inner!.evaluate(() => {
    window.location.href = '/pages/shop/slipmat-pair.html';
  });
  await expect(loading(page)).toBeVisible();
  release();
  await expect(page.frameLocator('[data-testid="web-content-frame"]').getByRole('heading', { name: 'Slipmat Pair' })).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
});

test.describe('documents from the settings page', () => {
  for (const { item, title, path } of [
    { item: 'Privacy Policy', title: 'Privacy Policy', path: '/pages/privacy-policy.en.html' },
    { item: 'User Agreement', title: 'User Agreement', path: '/pages/terms.en.html' },
  ]) {
    test(`"${item}" opens its English document in the frame`, async ({ page }) => {
      await openApp(page);
      await expectHome(page);
      await tapTab(page, 'settings');
      await page.getByText(item, { exact: true }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(frame(page)).toHaveAttribute('src', new RegExp(`${path.replace(/\./g, '\\.')}$`));
      await expect(page.frameLocator('[data-testid="web-content-frame"]').locator('h1')).toBeVisible();
      await expect(loading(page)).toHaveCount(0);
    });
  }
});

// Cookies belong to a host name, not to a port: the content pages (one of them runs a third
// party's chat script) are on another name than the app, so what they set never reaches it.
test.describe('cookies', () => {
  const appOrigin = () => new URL(test.info().project.use.baseURL!).origin;

  test("a content page's cookie flood never reaches the app", async ({ page, context }) => {
    await openApp(page);
    await expectHome(page);
    const content = await context.newPage();
    await content.goto(`${process.env.E2E_CONTENT_ORIGIN}/pages/terms.en.html`);
    await content.evaluate(() => {
      for (let i = 0; i < 6; i++) document.cookie = `flood${i}=${'x'.repeat(3900)}; max-age=31536000; path=/`;
    });
    const answer = await page.reload();
    expect(answer?.status()).toBe(200);
    await expectHome(page);
    expect(await context.cookies(process.env.E2E_CONTENT_ORIGIN)).toHaveLength(6);
    expect(await context.cookies(appOrigin())).toHaveLength(0);
  });

  test("a full cookie jar set elsewhere on the app's host does not lock the app out", async ({ page, context }) => {
    // The most Chromium keeps for one host: 180 cookies, each name and value 4096 bytes.
    const { hostname } = new URL(appOrigin());
    await context.addCookies(
      Array.from({ length: 180 }, (_, i) => ({ name: `c${i}`, value: 'v'.repeat(4096 - `c${i}`.length), domain: hostname, path: '/', expires: Date.now() / 1000 + 86_400 })),
    );
    const answer = await page.goto('/');
    expect(answer?.status()).toBe(200);
    // The browser did send all of it.
    expect((await answer!.request().headerValue('cookie'))?.length).toBeGreaterThan(700_000);
    await expectHome(page);
  });
});
