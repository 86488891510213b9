import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { analyticsEvents, expectAccessible, expectHome, openApp, tapTab } from './steps';

// The browser's side of accounts against the tests' own auth emulator and the local server's
// token exchange. Nothing may leave the machine: every request to another address is refused and
// remembered (the website's release addresses among them, which is how "Buy Release" is seen).

const PROJECT = 'demo-corvexa';
const emulator = () => `http://${process.env.E2E_AUTH_EMULATOR_HOST}`;
const LOOPBACK = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;

async function refuseTheOutside(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.context().route(
    (url) => !LOOPBACK.test(url.href) && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => {
      refused.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  return refused;
}

/** The sign-in choice screen, from the settings page's "Sign in" entry. */
async function openSignIn(page: Page): Promise<void> {
  await tapTab(page, 'settings');
  await page.getByTestId('settings-sign-in').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** Sees the notice, then taps it away so that the next one need not wait out its time. */
async function expectNotice(page: Page, text: string): Promise<void> {
  const notice = page.getByTestId('notice').filter({ hasText: text });
  await expect(notice).toBeVisible();
  // Still sliding in, so not "stable"; one that has already gone needs no tap.
  await notice.click({ force: true, timeout: 2000 }).catch(() => undefined);
  await expect(notice).toHaveCount(0);
}

/** Fills the email and password of the form on top: the screens below keep theirs. */
async function fillEmailForm(page: Page, form: 'email-login-form' | 'sign-up-form', email: string, password: string): Promise<void> {
  const on = page.getByTestId(form);
  await on.getByTestId('email-field').fill(email);
  await on.getByTestId('password-field').fill(password);
}

interface EmulatorAccount {
  localId: string;
  email: string;
  emailVerified?: boolean;
  displayName?: string;
  providerUserInfo?: { providerId: string }[];
}

async function accountOf(request: APIRequestContext, email: string): Promise<EmulatorAccount> {
  // The emulator takes "owner" as an administrator's token.
  const res = await request.post(`${emulator()}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`, {
    headers: { Authorization: 'Bearer owner' },
    data: { email: [email] },
  });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { users: EmulatorAccount[] }).users[0]!;
}

async function verificationLink(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.get(`${emulator()}/emulator/v1/projects/${PROJECT}/oobCodes`);
  const codes = ((await res.json()) as { oobCodes: { email: string; requestType: string; oobLink: string }[] }).oobCodes;
  const links = codes.filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL').map((c) => c.oobLink);
  expect(links.length).toBeGreaterThan(0);
  return links[links.length - 1]!;
}

test('sign up, the verification dialog, the verification link, sign in, "Buy Release" with the website token, sign out', async ({ page, request }) => {
  const refused = await refuseTheOutside(page);
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const email = `listener-${Date.now()}@example.com`;
  const password = 'secret-Passw0rd';

  await openApp(page);
  await expectHome(page);
  const entry = page.getByTestId('settings-sign-in');
  await tapTab(page, 'settings');
  test.skip((await entry.count()) === 0, 'The settings page with its "Sign in" entry is not part of this build yet');

  // Sign-up, from the settings page.
  await openSignIn(page);
  await expectAccessible(page);
  await page.getByTestId('sign-in-with-email').click();
  await expect(page.getByTestId('email-login-page')).toBeVisible();
  await page.getByTestId('sign-up-button').click();
  await expect(page.getByTestId('sign-up-page')).toBeVisible();
  await fillEmailForm(page, 'sign-up-form', email, password);
  const passwordField = page.getByTestId('sign-up-form').getByTestId('password-field');
  await expect(passwordField).toHaveAttribute('type', 'password');
  await expect(passwordField).toHaveAttribute('autocorrect', 'off');
  await expect(passwordField).toHaveAttribute('spellcheck', 'false');
  await page.getByTestId('sign-up-submit').click();
  await expect(page.getByTestId('accept-tile-error')).toHaveText('You need to confirm that you have read the Terms of Use and Privacy Policy');
  await expectAccessible(page);
  await page.getByTestId('accept-tile-box').click();
  await expect(page.getByTestId('accept-tile-error')).toHaveCount(0);
  await page.getByTestId('sign-up-submit').click();
  await expectNotice(page, 'You have successfully registered');
  await expect(page.getByTestId('sign-up-page')).toHaveCount(0);
  await expect(page.getByTestId('email-login-page')).toBeVisible();
  expect((await accountOf(request, email)).emailVerified ?? false).toBe(false);

  // Signing in before verifying: the dialog; "ОК" signs out without a word.
  await fillEmailForm(page, 'email-login-form', email, password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('verification-dialog')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Verify your email address' })).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('verification-ok').click();
  await expect(page.getByTestId('verification-dialog')).toHaveCount(0);
  await expect(page.getByTestId('email-login-page')).toBeVisible();

  // Again, and "Send email again": a second email, then signed out too.
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('verification-dialog')).toBeVisible();
  await page.getByTestId('verification-send-again').click();
  await expectNotice(page, 'An email has been sent to your email address');
  await expect(page.getByTestId('verification-dialog')).toHaveCount(0);

  // The analytics log lives in the page, which the link replaces.
  const accountEvents = (events: { name: string; params?: Record<string, unknown> }[]) =>
    events.map((e) => [e.name, e.params ?? null]).filter(([name]) => /^(SIGN_|EMAIL_|OPEN_WEB)/.test(String(name)));
  const beforeLink = await analyticsEvents(page);
  expect(accountEvents(beforeLink)).toEqual([
    ['SIGN_UP', null],
    ['EMAIL_VERIFICATION_SENDING', { firstTime: true }],
    ['EMAIL_VERIFICATION_SENDING', { firstTime: false }],
  ]);

  // The link from the emulator's listing verifies the account and comes back into the app, which
  // opens the email sign-in screen with its notice.
  const navigated: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigated.push(new URL(frame.url()).pathname);
  });
  await page.goto(await verificationLink(request, email));
  // The emulator sends the browser on to the continue address. The app's service worker answers
  // that navigation, and Playwright then hands back the first response of the chain: the page
  // the browser landed on is read from its navigations instead.
  expect(navigated).toContain('/in-app/account-verification-completed');
  expect((await accountOf(request, email)).emailVerified).toBe(true);
  await expect(page.getByTestId('email-login-page')).toBeVisible();
  await expectNotice(page, 'Your account has been successfully verified');

  // Signing in now goes home.
  await fillEmailForm(page, 'email-login-form', email, password);
  await page.getByTestId('login-button').click();
  await expectNotice(page, 'You are signed in');
  await expectHome(page);
  await expect(page.getByTestId('email-login-page')).toHaveCount(0);
  const afterSignIn = await analyticsEvents(page);
  expect(accountEvents(afterSignIn)).toEqual([['SIGN_IN', { method: 'email' }]]);

  // An account link that starts the app sees the session restored, though the accounts SDK is
  // loaded only once something needs it: signed in, it says so over the home screen.
  await openApp(page, '/in-app/password-reset-completed');
  await expectNotice(page, 'You are already signed in');
  await expectHome(page);

  // "Buy Release" opens the website's release address with the website token, then "fromApp".
  await tapTab(page, 'main');
  await page.getByTestId('branch-button-Frostline').click();
  await page.getByTestId('release-row-r021').click();
  await expect(page.getByTestId('release-page')).toBeVisible();
  await page.getByTestId('release-menu-button').click();
  await page.getByTestId('release-menu-buy_release').click();
  await expect.poll(() => refused.find((u) => u.includes('authToken=')) ?? null).not.toBeNull();
  const bought = new URL(refused.find((u) => u.includes('authToken='))!);
  expect([...bought.searchParams.keys()]).toEqual(['authToken', 'fromApp']);
  const token = bought.searchParams.get('authToken')!;
  // A custom token of the local server names the signed-in account.
  const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as { uid: string };
  expect(claims.uid).toBe((await accountOf(request, email)).localId);

  // Sign-out, from the settings page (the bottom bar stays under the release page).
  await tapTab(page, 'settings');
  await page.getByTestId('settings-sign-out').click();
  await expectNotice(page, 'You are signed out');
  await expect(page.getByTestId('settings-sign-in')).toBeVisible();

  const events = [...beforeLink, ...afterSignIn, ...(await analyticsEvents(page))];
  expect(accountEvents(await analyticsEvents(page))).toEqual([
    ['OPEN_WEB_RELEASE', expect.anything()],
    ['SIGN_OUT', null],
  ]);
  // Neither the password nor a token reached the console or the analytics log.
  const said = JSON.stringify({ consoleLines, events });
  expect(said).not.toContain(password);
  expect(said).not.toContain(token);
  // Nothing but the website's addresses was asked for outside the machine.
  expect(refused.filter((u) => !u.startsWith('https://corvexa.com/'))).toEqual([]);
});

test('Google sign-in on the emulator: the local account chooser in both languages, then the settings page shows the account', async ({ page, request }) => {
  const refused = await refuseTheOutside(page);
  await openApp(page);
  await expectHome(page);
  await tapTab(page, 'settings');
  test.skip((await page.getByTestId('settings-sign-in').count()) === 0, 'The settings page with its "Sign in" entry is not part of this build yet');
  await openSignIn(page);

  // Cancelled: nothing happens and the choice screen stays.
  await page.getByTestId('sign-in-with-google').click();
  const chooser = page.getByRole('dialog', { name: 'Choose a Google account' });
  await expect(chooser).toBeVisible();
  await expect(chooser.getByRole('textbox', { name: 'Name' })).toBeVisible();
  await expect(chooser.getByRole('textbox', { name: 'Email' })).toBeVisible();
  await expectAccessible(page, '[data-testid="google-account-chooser"]');
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('notice')).toHaveCount(0);

  // In Russian, from the settings page's language item.
  await page.getByTestId('top-back-button').click();
  await page.getByTestId('settings-language').click();
  await page.getByTestId('language-option-ru').click();
  await openSignIn(page);
  await page.getByTestId('sign-in-with-google').click();
  const russian = page.getByRole('dialog', { name: 'Выберите аккаунт Google' });
  await expect(russian).toBeVisible();
  await expectAccessible(page, '[data-testid="google-account-chooser"]');
  await russian.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.getByTestId('google-account-email-error')).toHaveText('Введите Email');
  const email = `google-${Date.now()}@example.com`;
  await russian.getByRole('textbox', { name: 'Имя' }).fill('Мира Сол');
  await russian.getByRole('textbox', { name: 'Email' }).fill(email);
  await russian.getByRole('button', { name: 'Продолжить' }).click();

  // Signed in through the same flow: the choice screen closes under its notice.
  await expectNotice(page, 'Вы вошли в аккаунт');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  const account = await accountOf(request, email);
  await expect(page.getByTestId('settings-account-email')).toHaveText(`Email: ${email}`);
  await expect(page.getByTestId('settings-account-uid')).toHaveText(`UserId: ${account.localId}`);
  expect(account).toMatchObject({ displayName: 'Мира Сол', emailVerified: true, providerUserInfo: [expect.objectContaining({ providerId: 'google.com' })] });
  expect((await analyticsEvents(page)).filter((e) => e.name === 'SIGN_IN').map((e) => e.params)).toEqual([{ method: 'google' }]);
  // Google was never asked.
  expect(refused).toEqual([]);
});

test('the email forms validate as the user types after a failed submission; a reset never tells whether the account exists', async ({ page }) => {
  await refuseTheOutside(page);
  await openApp(page);
  await expectHome(page);
  await tapTab(page, 'settings');
  test.skip((await page.getByTestId('settings-sign-in').count()) === 0, 'The settings page with its "Sign in" entry is not part of this build yet');
  await openSignIn(page);
  await page.getByTestId('sign-in-with-email').click();
  const form = page.getByTestId('email-login-form');
  await form.getByTestId('login-button').click();
  await expect(form.getByTestId('email-field-error')).toHaveText('Please enter your email');
  await expect(form.getByTestId('password-field-error')).toHaveText('Please enter your password');
  await expectAccessible(page);
  await form.getByTestId('email-field').fill('Listener@example');
  await expect(form.getByTestId('email-field-error')).toHaveText('Please enter correct email');
  // The eye shows the password as typed, and hides it again.
  await form.getByTestId('password-field').fill('typed secret');
  await expect(form.getByTestId('password-field-error')).toHaveCount(0);
  await form.getByRole('button', { name: 'Show password' }).click();
  await expect(form.getByTestId('password-field')).not.toHaveAttribute('type', 'password');
  await form.getByRole('button', { name: 'Hide password' }).click();
  await expect(form.getByTestId('password-field')).toHaveAttribute('type', 'password');

  await page.getByTestId('forgot-password').first().click();
  await expect(page.getByTestId('password-reset-page')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('password-reset-form').getByTestId('email-field').fill(`nobody-${Date.now()}@example.com`);
  await page.getByTestId('reset-password-button').click();
  await expectNotice(page, 'If such an account has been registered');
  await expect(page.getByTestId('password-reset-page')).toHaveCount(0);
  await expect(page.getByTestId('email-login-page')).toBeVisible();
  expect((await analyticsEvents(page)).map((e) => e.name)).not.toContain('PASSWORD_RESET');
});
