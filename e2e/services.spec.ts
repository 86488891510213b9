import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { expectHome, openApp, withRemoteConfig } from './steps';

const contentOrigin = () => process.env.E2E_CONTENT_ORIGIN!;
const appPort = () => Number(new URL(test.info().project.use.baseURL!).port);

/** Every Content-Security-Policy violation the page (or a frame of it) reports. */
async function recordViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`));
  });
  return violations;
}

test('the app, its logo animation, fonts and a content page load under the policy with nothing refused', async ({ page }) => {
  const violations = await recordViolations(page);
  await withRemoteConfig(page, { isMerchEnabled: true });
  await openApp(page);
  await expectHome(page);
  await page.getByTestId('merch-item-tee-black').click();
  await expect(page.frameLocator('[data-testid="web-content-frame"]').getByRole('heading', { name: 'Corvexa Logo Tee' })).toBeVisible();
  expect(violations).toEqual([]);
});

test('a content page in its frame cannot reach the app, open pop-ups or move the app', async ({ page }) => {
  await withRemoteConfig(page, { isMerchEnabled: true });
  await openApp(page);
  await expectHome(page);
  await page.evaluate(() => window.localStorage.setItem('corvexa.secret', 'kept'));
  await page.getByTestId('merch-item-tee-black').click();
  await expect(page.frameLocator('[data-testid="web-content-frame"]').getByRole('heading', { name: 'Corvexa Logo Tee' })).toBeVisible();
  const inner = page.frames().find((f) => f.url().endsWith('/pages/shop/tee-black.html'))!;
  const reach = await inner.evaluate(() => {
    const attempt = (f: () => unknown) => {
      try {
        return String(f());
      } catch {
        return 'refused';
      }
    };
    return {
      origin: window.location.origin,
      appStorage: attempt(() => window.parent.localStorage.getItem('corvexa.secret')),
      appDocument: attempt(() => window.parent.document.title),
      ownStorage: attempt(() => window.localStorage.getItem('corvexa.secret')),
      popup: attempt(() => window.open('https://example.invalid/')),
    };
  });
  // Its own storage never holds the app's: on a host apart from the app's, the frame is a third
  // party's, and Chromium may refuse it storage altogether.
  expect(reach).toEqual({ origin: contentOrigin(), appStorage: 'refused', appDocument: 'refused', ownStorage: expect.stringMatching(/^(null|refused)$/), popup: 'null' });
  await inner.evaluate(() => {
    try {
      window.top!.location.href = 'https://example.invalid/';
    } catch {
      // refused
    }
  });
  await expect(page.getByTestId('shop-page')).toBeVisible();
  expect(new URL(page.url()).port).toBe(String(appPort()));
});

const chatConfig = {
  websiteId: '',
  locale: 'ru',
  commands: [
    ['set', 'user:email', ['listener@example.com']],
    ['set', 'user:nickname', ['Listener']],
    ['set', 'message:text', ['']],
    ['set', 'session:data', [[['app_version', '1.0.0']]]],
    ['set', 'session:data', [[['user_id', 'uid-1']]]],
    ['set', 'session:data', [[['device_name', 'web']]]],
    ['set', 'session:data', [[['device_model', 'Chromium']]]],
  ],
};
const expectedCommands = [['on', 'session:loaded', 'function'], ...chatConfig.commands, ['do', 'chat:open']];

test('the support chat stand-in runs the configured commands in order and keeps a conversation', async ({ page }) => {
  const violations = await recordViolations(page);
  await page.goto(`${contentOrigin()}/support/chat.html#config=${encodeURIComponent(JSON.stringify(chatConfig))}`);
  await expect(page.locator('html')).toHaveAttribute('data-chat', 'ready');
  expect(await page.evaluate(() => (window as unknown as { __crispCommands: unknown[] }).__crispCommands)).toEqual(expectedCommands);
  await expect(page.locator('[data-field="locale"]')).toHaveText('ru');
  await expect(page.locator('[data-field="email"]')).toHaveText('listener@example.com');
  await expect(page.locator('[data-field="nickname"]')).toHaveText('Listener');
  await expect(page.locator('[data-field="data"] li')).toHaveText(['app_version = 1.0.0', 'user_id = uid-1', 'device_name = web', 'device_model = Chromium']);

  await page.getByLabel('Сообщение').fill('Где мой заказ?');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByRole('log')).toContainText('Где мой заказ?');
  await expect(page.getByLabel('Сообщение')).toHaveValue('');

  const serious = (await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => v.id)).toEqual([]);
  expect(violations).toEqual([]);
});

test('the support chat page takes its configuration from the window that frames it', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  await page.evaluate(
    ([origin, config]) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.id = 'chat';
        frame.sandbox.add('allow-scripts', 'allow-same-origin');
        window.addEventListener('message', (event) => {
          if (event.source !== frame.contentWindow || event.data?.type !== 'corvexa-chat:ready') return;
          frame.contentWindow!.postMessage({ type: 'corvexa-chat:config', config }, origin);
          resolve();
        });
        frame.src = `${origin}/support/chat.html`;
        document.body.appendChild(frame);
      }),
    [contentOrigin(), chatConfig] as const,
  );
  const chat = page.frameLocator('#chat');
  await expect(chat.locator('html')).toHaveAttribute('data-chat', 'ready');
  await expect(chat.locator('[data-field="email"]')).toHaveText('listener@example.com');
  const inner = page.frames().find((f) => f.url().includes('/support/chat.html'))!;
  expect(await inner.evaluate(() => (window as unknown as { __crispCommands: unknown[] }).__crispCommands)).toEqual(expectedCommands);
});

test('a message sent with npm run push reaches every open page of the app', async ({ context }) => {
  const pages = await Promise.all([context.newPage(), context.newPage()]);
  const received = pages.map(async (page) => {
    await openApp(page);
    await expectHome(page);
    return page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const events = new EventSource('/api/push/events');
          events.onmessage = (e) => resolve(JSON.parse(e.data));
          events.onopen = () => ((window as unknown as { __pushOpen: boolean }).__pushOpen = true);
        }),
    );
  });
  for (const page of pages) await page.waitForFunction(() => (window as unknown as { __pushOpen?: boolean }).__pushOpen === true);
  const { stdout } = await promisify(execFile)(process.execPath, [path.join(__dirname, '..', 'tools', 'push.mjs'), '--title', 'New release', '--body', 'Out now'], {
    env: { ...process.env, PORT: String(appPort()) },
  });
  // Other tests' pages may listen too.
  expect(stdout).toMatch(/delivered to \d+ open pages?\./);
  for (const message of await Promise.all(received)) {
    expect(message).toEqual({ messageId: expect.any(String), sentTime: expect.any(Number), notification: { title: 'New release', body: 'Out now' }, data: {} });
  }
});
