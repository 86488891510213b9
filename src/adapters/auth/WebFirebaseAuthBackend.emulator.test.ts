import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inspect } from 'node:util';
import { runInThisContext } from 'node:vm';
import { FetchProvider } from '@firebase/auth/internal';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/auth';
import { when } from 'mobx';
import { WebFirebaseAuthBackend } from './WebFirebaseAuthBackend';
import { freePort, http, startServe, startTool, type Started } from '../../../tools/testing/processes';
import { AuthController } from '../../accounts/AuthController';
import { Get } from '../../framework/Locator';
import { Nav } from '../../framework/navigation/Nav';
import { authTestbed, type AuthTestbed } from '../../testing/authTestbed';

// The SDK and the local services for real: the Authentication emulator of firebase-tools (started
// by the services' own tool on free ports) and the local server's token exchange. Starting the
// emulator takes a few seconds; nothing here waits on the clock otherwise.
jest.setTimeout(90_000);

// React Native's test set-up puts a fetch over its mocked XMLHttpRequest in the test's global;
// the SDK and the token exchange are given Node's own, from the process's global.
const node = runInThisContext('({ fetch, Headers, Response })') as { fetch: typeof fetch; Headers: typeof Headers; Response: typeof Response };
// The SDK's requests for email links are kept, to see which language they ask for.
const emailRequests: { url: string; locale: string | null }[] = [];
FetchProvider.initialize(
  (input, init) => {
    const url = String(input);
    if (url.includes('accounts:sendOobCode')) emailRequests.push({ url, locale: new node.Headers(init?.headers).get('X-Firebase-Locale') });
    return node.fetch(input, init);
  },
  node.Headers,
  node.Response,
);

const PROJECT = 'demo-corvexa';

let emulator: Started;
let server: Started & { app: string };
let root: string;
let app: FirebaseApp;
let auth: sdk.Auth;
let bed: AuthTestbed;

interface OobCode {
  email: string;
  oobLink: string;
  requestType: string;
}

async function emailLinks(email: string, requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET'): Promise<URL[]> {
  const res = await http(`http://${emulator.match[1]}/emulator/v1/projects/${PROJECT}/oobCodes`);
  expect(res.status).toBe(200);
  return res
    .json<{ oobCodes: OobCode[] }>()
    .oobCodes.filter((c) => c.email === email && c.requestType === requestType)
    .map((c) => new URL(c.oobLink));
}

/** Waits until the controller's observable user says `signedIn`; the SDK tells its listeners a moment after each call. */
const settledSignedIn = (signedIn: boolean) => when(() => bed.controller.loggedIn === signedIn, { timeout: 10_000 });

/** Everything the flows hand to logs, analytics and error reporting, as one searchable text. */
function captured(consoleCalls: unknown[][]): string {
  const reports = bed.reporter.exceptions.map((e) => inspect(e, { depth: 6, showHidden: true }));
  return JSON.stringify({
    console: consoleCalls.map((args) => args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 6 })))),
    logs: bed.logs.map((r) => ({ message: r.message, error: inspect(r.error), stack: r.stackTrace })),
    events: bed.events,
    reports,
    messages: bed.reporter.messages,
    breadcrumbs: bed.reporter.breadcrumbs,
    user: bed.reporter.user,
  });
}

beforeAll(async () => {
  const [authPort, hubPort] = [await freePort(), await freePort()];
  emulator = await startTool('tools/services/authEmulator.mjs', [], { AUTH_EMULATOR_PORT: String(authPort), AUTH_EMULATOR_HUB_PORT: String(hubPort) }, /Auth emulator ready at (\S+)/, 60_000);
  root = mkdtempSync(path.join(tmpdir(), 'accounts-emulator-'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
  server = await startServe(root, { FIREBASE_AUTH_EMULATOR_HOST: emulator.match[1]! });
  app = initializeApp({ apiKey: 'demo-corvexa-key', projectId: PROJECT }, 'accounts-emulator-test');
  auth = sdk.initializeAuth(app, { persistence: sdk.inMemoryPersistence });
  sdk.connectAuthEmulator(auth, `http://${emulator.match[1]}`, { disableWarnings: true });
});

afterAll(async () => {
  if (app) await deleteApp(app);
  await server?.stop();
  await emulator?.stop();
  if (root) rmSync(root, { recursive: true, force: true });
});

beforeEach(() => {
  Get.reset();
  bed = authTestbed(new WebFirebaseAuthBackend(sdk, auth), {
    websiteBaseUrl: server.app,
    post: (url, init) => node.fetch(url, init),
  });
  jest.spyOn(Nav, 'close').mockImplementation(() => {});
});

afterEach(async () => {
  await sdk.signOut(auth);
  // Stops the controller following this Auth instance before the next test's does.
  await Get.delete(AuthController);
  bed.dispose();
  jest.restoreAllMocks();
});

test('an account from sign-up to sign-out: verification link, sign-in, website token, wrong password, reset, and nothing secret anywhere', async () => {
  const consoleCalls: unknown[][] = [];
  for (const kind of ['log', 'info', 'warn', 'error', 'debug'] as const) jest.spyOn(console, kind).mockImplementation((...args) => void consoleCalls.push(args));
  const email = `listener-${Date.now()}@example.com`;
  const password = 'first-secret-42';
  const newPassword = 'second-secret-43';
  await bed.controller.service.setLanguageCode('ru');

  // Sign-up: created, verification sent with the continue address, signed out again.
  await bed.controller.handleSignUp(email, password);
  await settledSignedIn(false);
  expect(bed.notices.shown.map((n) => n.text)).toEqual([
    'You have successfully registered. Now you need to verify your email address. To do this, click on the link in the email',
  ]);
  const [verification] = await emailLinks(email, 'VERIFY_EMAIL');
  expect(verification!.searchParams.get('continueUrl')).toBe(`${server.app}/in-app/account-verification-completed`);
  // The emails follow the interface language: the SDK asks for them in it.
  expect(emailRequests.map((r) => r.locale)).toEqual(['ru']);

  // Before verifying: the dialog, signed in until "ОК" signs out.
  await bed.controller.handleSignInWithEmail(email, password);
  expect(bed.dialog.open).toBe(true);
  await settledSignedIn(true);
  await bed.dialog.actions!.confirm();
  await settledSignedIn(false);
  expect(bed.dialog.open).toBe(false);
  expect(bed.routeToHome.calls).toBe(0);

  // Following the link verifies the account and leads back to the app's page.
  const verified = await http(verification!.toString());
  expect([verified.status, verified.header('location')]).toEqual([303, `${server.app}/in-app/account-verification-completed`]);

  bed.notices.shown.length = 0;
  await bed.controller.handleSignInWithEmail(email, password);
  expect(bed.routeToHome.calls).toBe(1);
  expect(bed.notices.shown.map((n) => n.text)).toEqual(['You are signed in']);
  await settledSignedIn(true);
  const uid = bed.controller.currentUser!.uid;
  expect(bed.reporter.user).toEqual({ id: uid, email });

  // The website token is the local server's custom token for the same account.
  const idToken = await sdk.getIdToken(auth.currentUser!);
  const refreshToken = auth.currentUser!.refreshToken;
  const websiteToken = await bed.controller.getAuthToken();
  expect(websiteToken).toEqual(expect.any(String));
  const other = sdk.initializeAuth(initializeApp({ apiKey: 'demo-corvexa-key', projectId: PROJECT }, `website-${Date.now()}`), { persistence: sdk.inMemoryPersistence });
  sdk.connectAuthEmulator(other, `http://${emulator.match[1]}`, { disableWarnings: true });
  expect((await sdk.signInWithCustomToken(other, websiteToken!)).user.uid).toBe(uid);
  // Each exchange mints a token of its own (the time is in it); the page opens with a fresh one.
  await bed.controller.openWebsite();
  const opened = new URL(bed.opened[0]!);
  expect([opened.origin + opened.pathname, [...opened.searchParams.keys()], opened.searchParams.get('fromApp')]).toEqual([`${server.app}/`, ['fromApp', 'authToken'], 'true']);
  const openedToken = opened.searchParams.get('authToken')!;
  expect(JSON.parse(Buffer.from(openedToken.split('.')[1]!, 'base64url').toString('utf8')).uid).toBe(uid);

  await bed.controller.handleSignOut();
  await settledSignedIn(false);
  expect(bed.reporter.user).toBeNull();

  // A wrong password, as the emulator reports it.
  bed.notices.shown.length = 0;
  await bed.controller.handleSignInWithEmail(email, 'not-the-password');
  expect(bed.notices.shown.map((n) => n.text)).toEqual(['Invalid email or password']);

  // Reset: the link, with the new password appended, changes it.
  await bed.controller.handleResetPassword(email);
  const [reset] = await emailLinks(email, 'PASSWORD_RESET');
  expect(reset!.searchParams.get('continueUrl')).toBe(`${server.app}/in-app/password-reset-completed`);
  const changed = await http(`${reset!.toString()}&newPassword=${newPassword}`);
  expect([changed.status, changed.header('location')]).toEqual([303, `${server.app}/in-app/password-reset-completed`]);
  bed.notices.shown.length = 0;
  await bed.controller.handleSignInWithEmail(email, newPassword);
  expect(bed.notices.shown.map((n) => n.text)).toEqual(['You are signed in']);
  await bed.controller.handleSignOut();
  await settledSignedIn(false);

  await bed.settle();
  expect(bed.events.filter((e) => e.sink === 'amplitude').map((e) => e.name)).toEqual([
    'SIGN_UP',
    'EMAIL_VERIFICATION_SENDING',
    'SIGN_IN',
    'OPEN_WEB_ACCOUNT',
    'SIGN_OUT',
    'PASSWORD_RESET',
    'SIGN_IN',
    'SIGN_OUT',
  ]);
  // The wrong password was reported, so the capture holds at least one real SDK error.
  expect(bed.reporter.exceptions).toHaveLength(1);
  const text = captured(consoleCalls);
  for (const secret of [password, newPassword, idToken, refreshToken, websiteToken!, openedToken]) expect(text).not.toContain(secret);
  expect(consoleCalls.filter((args) => /warn|error/i.test(String(args[0])))).toEqual([]);
});

test.each([
  ['a weak password', 'weak', 'abc', 'Password should be at least 6 characters'],
  ['an email already in use', 'taken', 'long-enough-1', 'Something went wrong'],
])('sign-up with %s gets its notice from the emulator\'s answer', async (_name, prefix, password, notice) => {
  const email = `${prefix}-${Date.now()}@example.com`;
  if (prefix === 'taken') {
    await sdk.createUserWithEmailAndPassword(auth, email, 'long-enough-0');
    await sdk.signOut(auth);
  }
  await bed.controller.handleSignUp(email, password);
  expect(bed.notices.shown.map((n) => n.text)).toEqual([notice]);
});

test('a reset for an email without an account closes the screen like a sent one, without the event', async () => {
  await bed.controller.handleResetPassword(`nobody-${Date.now()}@example.com`);
  await bed.settle();
  expect(bed.notices.shown.map((n) => n.text)).toEqual([
    'If such an account has been registered, an email will be sent to it with instructions to reset the password',
  ]);
  expect(bed.events).toEqual([]);
  expect(bed.reporter.exceptions).toEqual([expect.objectContaining({ code: 'user-not-found' })]);
});

test('an unknown email and a wrong password are the same notice', async () => {
  await bed.controller.handleSignInWithEmail(`nobody-${Date.now()}@example.com`, 'whatever-1');
  expect(bed.notices.shown.map((n) => n.text)).toEqual(['Invalid email or password']);
});

test('Google with the emulator: the local chooser\'s account signs in with its name and email, the same email again is the same account, a cancelled chooser signs nobody in', async () => {
  const chosen: ({ name: string; email: string } | null)[] = [];
  await Get.delete(AuthController);
  bed.dispose();
  Get.reset();
  bed = authTestbed(new WebFirebaseAuthBackend(sdk, auth, { choose: async () => chosen.shift() ?? null }), { websiteBaseUrl: server.app, post: (url, init) => node.fetch(url, init) });
  jest.spyOn(Nav, 'close').mockImplementation(() => {});
  const email = `google-${Date.now()}@example.com`;

  chosen.push({ name: 'Мира Сол', email });
  await bed.controller.handleSignInWithGoogle();
  await settledSignedIn(true);
  const user = bed.controller.currentUser!;
  expect([user.email, user.displayName, user.emailVerified]).toEqual([email, 'Мира Сол', true]);
  expect(auth.currentUser!.providerData.map((p) => p.providerId)).toEqual(['google.com']);
  expect(bed.notices.shown.map((n) => n.text)).toEqual(['You are signed in']);
  // The website knows the account too.
  const token = await bed.controller.getAuthToken();
  expect(JSON.parse(Buffer.from(token!.split('.')[1]!, 'base64url').toString('utf8')).uid).toBe(user.uid);

  await bed.controller.handleSignOut({ silent: true });
  await settledSignedIn(false);
  chosen.push({ name: 'Mira Sol', email });
  await bed.controller.handleSignInWithGoogle();
  await settledSignedIn(true);
  expect(bed.controller.currentUser!.uid).toBe(user.uid);

  await bed.controller.handleSignOut({ silent: true });
  await settledSignedIn(false);
  bed.notices.shown.length = 0;
  await bed.controller.handleSignInWithGoogle();
  expect([bed.controller.loggedIn, bed.notices.shown, bed.reporter.exceptions]).toEqual([false, [], []]);
  await bed.settle();
  expect(bed.eventNames()).toEqual(['SIGN_IN', 'SIGN_IN']);
});
