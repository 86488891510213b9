import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import { analyticsEvents, axe, expectAccessible, expectHome, openApp, signIn, tapTab, verifiedAccount, withRemoteConfig } from './steps';

const appPort = () => Number(new URL(test.info().project.use.baseURL!).port);
const shots = process.env.SETTINGS_SHOTS_DIR ?? '/tmp/settings-shots';

async function openSettings(page: Page): Promise<void> {
  await openApp(page);
  await expectHome(page);
  await tapTab(page, 'settings');
  await expect(page.getByTestId('tab-settings')).toBeVisible();
}

/** `npm run push` against this run's server. */
async function push(args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, [path.join(__dirname, '..', 'tools', 'push.mjs'), ...args], {
    env: { ...process.env, PORT: String(appPort()) },
  });
  return stdout;
}

test.describe('the settings page signed out', () => {
  for (const width of [390, 1280]) {
    test(`at ${width} wide: the items in order, the footer, no account items`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await openSettings(page);
      const settings = page.getByTestId('tab-settings');
      await expect(settings.getByRole('button', { name: 'Roadmap and FAQ' })).toBeVisible();
      await expect(settings.getByRole('button', { name: 'Chat with support' })).toBeVisible();
      await expect(settings.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await expect(settings.getByRole('link', { name: 'User Agreement' })).toBeVisible();
      await expect(settings.getByRole('link', { name: 'Privacy Policy' })).toBeVisible();
      await expect(page.getByTestId('settings-footer-copyright')).toHaveText(`© ${new Date().getFullYear()} Corvexa`);
      await expect(page.getByTestId('settings-footer-version')).toHaveText(/^Version \d+\.\d+\.\d+$/);
      await expect(page.getByTestId('settings-account-menu-button')).toHaveCount(0);
      await expect(page.getByTestId('settings-account-details')).toHaveCount(0);
      const top = async (id: string) => (await page.getByTestId(id).boundingBox())!.y;
      const ids = ['settings-roadmap', 'settings-support', 'settings-sign-in', 'settings-language', 'settings-agreement', 'settings-confidential', 'settings-website', 'settings-footer'];
      const tops = [];
      for (const id of ids) tops.push(await top(id));
      expect([...tops].sort((a, b) => a - b)).toEqual(tops);
      mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: path.join(shots, `settings-signed-out-${width}.png`), fullPage: true });
    });
  }

  test('no serious or critical accessibility findings, in English and in Russian', async ({ page }) => {
    await openSettings(page);
    // The page itself; the bottom bar around it is the home screen's.
    const check = async () => {
      const result = await axe(page).include('[data-testid="tab-settings"]').analyze();
      return result.violations.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    };
    expect(await check()).toEqual([]);
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-option-ru').click();
    await expect(page.getByTestId('tab-settings').getByRole('button', { name: 'Войти' })).toBeVisible();
    expect(await check()).toEqual([]);
  });

  test('with "isSupportEnabled" off there is no support item', async ({ page }) => {
    await withRemoteConfig(page, { isSupportEnabled: false });
    await openSettings(page);
    await expect(page.getByTestId('settings-roadmap')).toBeVisible();
    await expect(page.getByTestId('settings-support')).toHaveCount(0);
  });

  test('the website item names the website and opens it outside the app, without "fromApp"', async ({ page, context, baseURL }) => {
    await openSettings(page);
    const item = page.getByTestId('settings-website');
    // The embedded build's website is the local server.
    await expect(item).toHaveText(new URL(baseURL!).hostname);
    const opened = context.waitForEvent('page');
    await item.click();
    // The page opens empty within the tap and is given the address once it is known.
    const site = await opened;
    await site.waitForURL((u) => u.href !== 'about:blank');
    expect(site.url()).toBe(`${baseURL}/`);
    expect((await analyticsEvents(page)).map((e) => e.name)).toContain('OPEN_WEB_ACCOUNT');
  });

  test('"Roadmap and FAQ" opens the roadmap; back returns to the page', async ({ page }) => {
    await openSettings(page);
    await page.getByTestId('settings-roadmap').click();
    await expect(page.getByTestId('roadmap-page')).toBeVisible();
    await page.getByTestId('top-back-button').click();
    await expect(page.getByTestId('tab-settings')).toBeVisible();
  });
});

test.describe('the settings page signed in', () => {
  test('the account menu, the red "Sign out", the details with the copy action; the chat knows the user; signing out from the menu', async ({ page, context, request }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const email = `settings-${test.info().workerIndex}-${Date.now()}@example.com`;
    const password = 'secret-Passw0rd';
    const uid = await verifiedAccount(request, email, password, 'Mira Sol');

    await openSettings(page);
    await signIn(page, email, password);
    await tapTab(page, 'settings');
    const settings = page.getByTestId('tab-settings');
    await expect(settings.getByRole('button', { name: 'Show menu' })).toBeVisible();
    await expect(page.getByTestId('settings-sign-in')).toHaveCount(0);
    await expect(settings.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await expect(page.getByTestId('settings-account-email')).toHaveText(`Email: ${email}`);
    await expect(page.getByTestId('settings-account-uid')).toHaveText(`UserId: ${uid}`);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: path.join(shots, 'settings-signed-in-390.png'), fullPage: true });
    await expectAccessible(page, '[data-testid="tab-settings"]');

    await settings.getByRole('button', { name: 'Copy user ID' }).click();
    await expect(page.getByTestId('notice-title')).toHaveText('UserID copied to clipboard');
    await expect(page.getByTestId('notice-message')).toHaveText(uid);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(uid);
    // A language picked under the copy notice closes its dialog; the notice stays.
    for (const [code, name] of [['ru', 'Русский'], ['en', 'English']] as const) {
      await page.getByTestId('settings-language').click();
      await page.getByTestId(`language-option-${code}`).click();
      await expect(page.getByTestId('language-dialog')).toHaveCount(0);
      await expect(page.getByTestId('settings-language-name')).toHaveText(name);
    }
    await expect(page.getByTestId('notice-message')).toHaveText(uid);

    await page.getByTestId('settings-support').click();
    const chat = page.frameLocator('[data-testid="support-chat-frame"]');
    await expect(chat.locator('html')).toHaveAttribute('data-chat', 'ready');
    await expect(chat.locator('[data-field="email"]')).toHaveText(email);
    await expect(chat.locator('[data-field="nickname"]')).toHaveText('Mira Sol');
    await expect(chat.locator('[data-field="data"] li').nth(1)).toHaveText(`user_id = ${uid}`);
    // A back press closes an open notice first; the copy notice has had its time by now.
    await expect(page.getByTestId('notice')).toHaveCount(0);
    await page.getByTestId('top-back-button').click();

    // One Escape closes the menu and nothing else: the settings tab stays.
    await settings.getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('menu')).toContainText('Account');
    await expect(page.getByRole('dialog', { name: 'Account menu' })).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('tab-settings')).toBeVisible();

    await settings.getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('menu')).toContainText('Account');
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await expect(page.getByTestId('notice').filter({ hasText: 'You are signed out' })).toBeVisible();
    await expect(page.getByTestId('settings-sign-in')).toBeVisible();
    await expect(page.getByTestId('settings-account-details')).toHaveCount(0);
    expect((await analyticsEvents(page)).map((e) => e.name).filter((n) => /^SIGN_/.test(n))).toEqual(['SIGN_IN', 'SIGN_OUT']);
  });
});

test.describe('the support chat', () => {
  const frame = (page: Page) => page.frameLocator('[data-testid="support-chat-frame"]');

  for (const { language, locale } of [
    { language: null, locale: 'en' },
    { language: 'ru', locale: 'ru' },
  ]) {
    test(`the stand-in widget receives exactly the prepared commands, in order (${locale})`, async ({ page }) => {
      await openSettings(page);
      if (language) {
        await page.getByTestId('settings-language').click();
        await page.getByTestId(`language-option-${language}`).click();
      }
      await page.getByTestId('settings-support').click();
      await expect(page.getByTestId('support-page')).toBeVisible();
      // Pushed on the root: the whole screen, over the bottom bar.
      expect((await page.getByTestId('support-page').boundingBox())?.height).toBe(page.viewportSize()!.height);
      await expect(frame(page).locator('html')).toHaveAttribute('data-chat', 'ready');
      await expect(page.getByTestId('support-chat-frame')).toHaveAttribute('title', locale === 'ru' ? 'Чат с поддержкой' : 'Support chat');
      const inner = page.frames().find((f) => f.url().includes('/support/chat.html'))!;
      // The stand-in, served from the content origin: nothing from elsewhere.
      expect(new URL(inner.url()).origin).toBe(process.env.E2E_CONTENT_ORIGIN);
      const commands = await inner.evaluate(() => (window as unknown as { __crispCommands: unknown[] }).__crispCommands);
      expect(commands).toEqual([
        ['on', 'session:loaded', 'function'],
        ['set', 'user:email', ['']],
        ['set', 'user:nickname', ['']],
        ['set', 'message:text', ['']],
        ['set', 'session:data', [[['app_version', expect.stringMatching(/^\d+\.\d+\.\d+$/)]]]],
        ['set', 'session:data', [[['user_id', '']]]],
        ['set', 'session:data', [[['device_name', expect.any(String)]]]],
        ['set', 'session:data', [[['device_model', expect.any(String)]]]],
        ['do', 'chat:open'],
      ]);
      await expect(frame(page).locator('[data-field="locale"]')).toHaveText(locale);
      mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: path.join(shots, `support-${locale}-390.png`) });
      await expectAccessible(page, '[data-testid="support-page"]');
      expect((await analyticsEvents(page)).filter((e) => e.name === 'OPEN_SUPPORT')).toHaveLength(1);
    });
  }

  test('a conversation can be typed; a link in the chat opens outside the app and the chat stays', async ({ page, context }) => {
    // The address is answered here: the test machine reaches no other site.
    await context.route('https://example.invalid/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>help</title>' }));
    await openSettings(page);
    await page.getByTestId('settings-support').click();
    await expect(frame(page).locator('html')).toHaveAttribute('data-chat', 'ready');
    await frame(page).getByLabel('Message').fill('Where is my order?');
    await frame(page).getByRole('button', { name: 'Send' }).click();
    await expect(frame(page).getByRole('log')).toContainText('Where is my order?');

    const inner = page.frames().find((f) => f.url().includes('/support/chat.html'))!;
    await inner.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'https://example.invalid/help';
      link.id = 'outside-link';
      link.textContent = 'help';
      document.body.appendChild(link);
    });
    const opened = context.waitForEvent('page');
    await frame(page).locator('#outside-link').click();
    const outside = await opened;
    await outside.waitForURL((u) => u.href !== 'about:blank');
    expect(outside.url()).toBe('https://example.invalid/help');
    expect(inner.url()).toContain('/support/chat.html');
    // Back in the app (a page in the background draws no frames, so its transitions would wait).
    await outside.close();
    await page.bringToFront();
    await expect(page.getByTestId('support-page')).toBeVisible();

    await page.getByTestId('top-back-button').click();
    await expect(page.getByTestId('tab-settings')).toBeVisible();
    await page.getByTestId('settings-support').click();
    await expect(frame(page).locator('html')).toHaveAttribute('data-chat', 'ready');
    expect((await analyticsEvents(page)).filter((e) => e.name === 'OPEN_SUPPORT')).toHaveLength(2);
  });
});

test.describe('push messages in the browser', () => {
  test('a message sent with npm run push shows its notice on an open page, and a system notification with the permission granted', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await page.addInitScript(() => {
      const Real = window.Notification;
      const shown: { title: string; body?: string; tag?: string }[] = [];
      (window as unknown as { __notifications: typeof shown }).__notifications = shown;
      class Recording extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push({ title, body: options?.body, tag: options?.tag });
        }
      }
      window.Notification = Recording as unknown as typeof Notification;
    });
    const listening = page.waitForResponse((r) => r.url().endsWith('/api/push/events'));
    await openApp(page);
    await expectHome(page);
    await listening;

    // A data-only message shows nothing (other tests' pages share the server, so their messages may show too).
    expect(await push(['--data', 'releaseId=cvx001'])).toMatch(/delivered to \d+ open pages?\./);
    const title = `New release ${test.info().workerIndex}-${Date.now()}`;
    await push(['--title', title, '--body', 'Out now']);
    await expect(page.getByTestId('notice-title')).toHaveText(title);
    await expect(page.getByTestId('notice-message')).toHaveText('Out now');
    const notifications = await page.evaluate(() => (window as unknown as { __notifications: { title: string; body?: string; tag?: string }[] }).__notifications);
    expect(notifications.filter((n) => n.title === title)).toEqual([{ title, body: 'Out now', tag: expect.stringMatching(/^\d+$/) }]);
    expect(notifications.filter((n) => n.title === '' && n.body === undefined)).toEqual([]);
  });

  test('without the permission a message sent with npm run push shows the notice only, and nothing is asked', async ({ page }) => {
    const asked: string[] = [];
    await page.exposeFunction('__askedForPermission', (what: string) => void asked.push(what));
    await page.addInitScript(() => {
      const ask = (window as unknown as { __askedForPermission: (w: string) => void }).__askedForPermission;
      Notification.requestPermission = () => {
        ask('notifications');
        return Promise.resolve('denied');
      };
    });
    const listening = page.waitForResponse((r) => r.url().endsWith('/api/push/events'));
    await openApp(page);
    await expectHome(page);
    await listening;
    const title = `Live tonight ${test.info().workerIndex}-${Date.now()}`;
    await push(['--title', title]);
    await expect(page.getByTestId('notice-title')).toHaveText(title);
    await expect(page.getByTestId('notice-message')).toHaveText('');
    expect(asked).toEqual([]);
  });
});
