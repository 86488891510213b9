import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInThisContext } from 'node:vm';
import { FetchProvider } from '@firebase/auth/internal';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  inMemoryPersistence,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import { freePort, http, startServe, startTool, type Started } from './testing/processes';

// Starting the emulator takes a few seconds; nothing here waits on the clock otherwise.
jest.setTimeout(60_000);

let emulator: Started;
let server: Started & { app: string };
let root: string;
let app: FirebaseApp;
let auth: Auth;

// React Native's test set-up puts a fetch over its mocked XMLHttpRequest in the test's global;
// the SDK is given Node's own, from the process's global.
const node = runInThisContext('({ fetch, Headers, Response })') as { fetch: typeof fetch; Headers: typeof Headers; Response: typeof Response };
FetchProvider.initialize(node.fetch, node.Headers, node.Response);

beforeAll(async () => {
  const [authPort, hubPort] = [await freePort(), await freePort()];
  emulator = await startTool('tools/services/authEmulator.mjs', [], { AUTH_EMULATOR_PORT: String(authPort), AUTH_EMULATOR_HUB_PORT: String(hubPort) }, /Auth emulator ready at (\S+)/, 50_000);
  root = mkdtempSync(path.join(tmpdir(), 'token-exchange-'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
  server = await startServe(root, { FIREBASE_AUTH_EMULATOR_HOST: emulator.match[1]! });
  app = initializeApp({ apiKey: 'demo-key', projectId: 'demo-corvexa' }, 'token-exchange-test');
  auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${emulator.match[1]}`, { disableWarnings: true });
});

afterAll(async () => {
  if (app) await deleteApp(app);
  await server?.stop();
  await emulator?.stop();
  if (root) rmSync(root, { recursive: true, force: true });
});

const exchange = (idToken: unknown) =>
  http(`${server.app}/api/verifyToken`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ idToken }) });

test('an ID token of the emulator is exchanged for a custom token that signs the same account in', async () => {
  const { user } = await createUserWithEmailAndPassword(auth, `listener-${Date.now()}@example.com`, 'secret-pass-1');
  const idToken = await user.getIdToken();
  const res = await exchange(idToken);
  expect(res.status).toBe(200);
  expect(res.header('content-type')).toBe('application/json; charset=utf-8');
  const { customToken } = res.json<{ customToken: string }>();
  expect(typeof customToken).toBe('string');
  expect(customToken).not.toBe(idToken);

  await signOut(auth);
  const signedIn = await signInWithCustomToken(auth, customToken);
  expect(signedIn.user.uid).toBe(user.uid);
  // The server says nothing of the tokens it saw.
  expect(server.output()).not.toContain(idToken.slice(-20));
  expect(server.output()).not.toContain(customToken.slice(-20));
});

test('tokens the emulator does not vouch for are refused with 401', async () => {
  const { user } = await createUserWithEmailAndPassword(auth, `gone-${Date.now()}@example.com`, 'secret-pass-1');
  const idToken = await user.getIdToken();
  await user.delete();
  const [header, payload] = idToken.split('.');
  const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString('utf8'));
  const forged = (changes: Record<string, unknown>) =>
    `${header}.${Buffer.from(JSON.stringify({ ...claims, ...changes })).toString('base64url')}.`;
  const cases: [string, string][] = [
    ['the token of a deleted account', idToken],
    ['a token for another project', forged({ aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' })],
    ['an expired token', forged({ exp: Math.floor(Date.now() / 1000) - 60 })],
    ['not a token', 'abc.def.ghi'],
  ];
  for (const [name, token] of cases) {
    const res = await exchange(token);
    expect([name, res.status]).toEqual([name, 401]);
  }
  expect((await exchange(42)).status).toBe(400);
});

test('each email link the emulator records is printed once, and the printed links work', async () => {
  const email = `links-${Date.now()}@example.com`;
  const { user } = await createUserWithEmailAndPassword(auth, email, 'secret-pass-1');
  const quoted = email.replace(/[.+]/g, '\\$&');

  const verification = emulator.waitFor(new RegExp(`Email verification link for ${quoted}: (\\S+)`));
  await sendEmailVerification(user);
  const [, verifyLink] = await verification;
  expect((await http(verifyLink!)).status).toBe(200);
  await user.reload();
  expect(user.emailVerified).toBe(true);

  const reset = emulator.waitFor(new RegExp(`Password reset link for ${quoted} \\(append "&newPassword=<new password>" before opening it\\): (\\S+)`));
  await sendPasswordResetEmail(auth, email);
  const [, resetLink] = await reset;
  expect((await http(`${resetLink}&newPassword=secret-pass-2`)).status).toBe(200);
  await signOut(auth);
  expect((await signInWithEmailAndPassword(auth, email, 'secret-pass-2')).user.uid).toBe(user.uid);

  // Later rounds of the listing did not print the first link again.
  expect(emulator.output().split(verifyLink!).length - 1).toBe(1);
});
