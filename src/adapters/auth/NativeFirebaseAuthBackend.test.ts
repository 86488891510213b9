import { NativeFirebaseAuthBackend, connectNativeAuth, type GoogleClient, type NativeAuthModules, type NativeAuthSdk } from './NativeFirebaseAuthBackend';
import { AuthError } from '../../accounts/AuthError';

// No Android device runs here: the native SDKs are stood in for by fakes that record what the
// adapter asks of them, shaped as their modular APIs are.
jest.mock('../firebase/nativeFirebaseApp', () => ({ firebaseApp: async () => ({ name: '[DEFAULT]' }) }));

interface FakeUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
}

const googleUser: FakeUser = { uid: 'g-1', email: 'g@example.com', displayName: 'G', photoURL: null, emailVerified: true };

function fakes() {
  const log: string[] = [];
  const auth = { currentUser: null as FakeUser | null };
  const gate = { firebase: Promise.resolve(), google: Promise.resolve() };
  const sdk = {
    signInWithEmailAndPassword: jest.fn(async () => {
      auth.currentUser = { ...googleUser, uid: 'e-1', email: 'e@example.com' };
    }),
    signInWithCredential: jest.fn(async (_auth: unknown, credential: unknown) => {
      log.push(`firebase credential ${JSON.stringify(credential)}`);
      auth.currentUser = googleUser;
    }),
    signOut: jest.fn(async () => {
      log.push('firebase sign-out started');
      await gate.firebase;
      auth.currentUser = null;
      log.push('firebase sign-out done');
    }),
    sendEmailVerification: jest.fn(async () => undefined),
    GoogleAuthProvider: { credential: (idToken: string, accessToken: string) => ({ providerId: 'google.com', idToken, accessToken }) },
  };
  const google: GoogleClient & { response: Awaited<ReturnType<GoogleClient['signIn']>> } = {
    response: { type: 'success', data: { idToken: 'g-id', serverAuthCode: null, scopes: ['email'], user: { id: '1', name: null, email: 'g@example.com', photo: null, familyName: null, givenName: null } } },
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => {
      log.push('google chooser');
      return google.response;
    }),
    getTokens: jest.fn(async () => ({ idToken: 'g-id', accessToken: 'g-access' })),
    signOut: jest.fn(async () => {
      log.push('google sign-out started');
      await gate.google;
      log.push('google sign-out done');
      return null;
    }),
  };
  const backend = new NativeFirebaseAuthBackend(sdk as unknown as NativeAuthSdk, auth as never, google);
  return { log, auth, sdk, google, gate, backend };
}

describe('Google sign-in on Android', () => {
  test('forgets the earlier choice, asks for an account, and signs in to Firebase with its ID and access tokens', async () => {
    const { backend, log } = fakes();
    expect(await backend.signInWithGoogle()).toEqual(googleUser);
    expect(log).toEqual([
      'google sign-out started',
      'google sign-out done',
      'google chooser',
      'firebase credential {"providerId":"google.com","idToken":"g-id","accessToken":"g-access"}',
    ]);
  });

  test.each([
    ['a cancelled response', (g: ReturnType<typeof fakes>) => void (g.google.response = { type: 'cancelled', data: null })],
    ['the client\'s cancel code', (g: ReturnType<typeof fakes>) => void jest.mocked(g.google.signIn).mockRejectedValueOnce(Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' }))],
  ])('%s is no failure: nobody is signed in and Firebase is not asked', async (_name, arrange) => {
    const g = fakes();
    arrange(g);
    expect(await g.backend.signInWithGoogle()).toBeNull();
    expect(g.sdk.signInWithCredential).not.toHaveBeenCalled();
  });

  test('a failure of the client keeps its code and message only', async () => {
    const g = fakes();
    jest.mocked(g.google.hasPlayServices).mockRejectedValueOnce(Object.assign(new Error('Play services missing'), { code: 'PLAY_SERVICES_NOT_AVAILABLE', userInfo: { account: 'g@example.com' } }));
    const error = await g.backend.signInWithGoogle().catch((e: unknown) => e);
    expect(error).toEqual(new Error('Google Sign-In failed (PLAY_SERVICES_NOT_AVAILABLE): Play services missing'));
    expect(Object.keys(error as object)).toEqual([]);
  });
});

test('with the emulator the local chooser stands in for Google\'s client; a cancelled chooser signs nobody in', async () => {
  const g = fakes();
  const chosen: ({ name: string; email: string } | null)[] = [{ name: 'Mira', email: 'mira@example.com' }, null];
  const backend = new NativeFirebaseAuthBackend(g.sdk as unknown as NativeAuthSdk, g.auth as never, g.google, { choose: async () => chosen.shift() ?? null });
  expect(await backend.signInWithGoogle()).toEqual(googleUser);
  const credential = JSON.parse(g.log[0]!.replace('firebase credential ', '')) as { providerId: string; idToken: string };
  expect(credential.providerId).toBe('google.com');
  expect(JSON.parse(Buffer.from(credential.idToken.split('.')[1]!, 'base64url').toString('utf8'))).toMatchObject({ email: 'mira@example.com', name: 'Mira' });
  g.auth.currentUser = null;
  expect(await backend.signInWithGoogle()).toBeNull();
  expect(g.sdk.signInWithCredential).toHaveBeenCalledTimes(1);
  expect(g.google.signIn).not.toHaveBeenCalled();
});

describe('sign-out on Android', () => {
  test('starts Firebase and Google together and waits for both', async () => {
    const g = fakes();
    let releaseGoogle!: () => void;
    g.gate.google = new Promise((r) => (releaseGoogle = r));
    let done = false;
    const signingOut = g.backend.signOut().then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(g.log).toEqual(['firebase sign-out started', 'google sign-out started', 'firebase sign-out done']);
    expect(done).toBe(false);
    releaseGoogle();
    await signingOut;
    expect(done).toBe(true);
  });

  test('a Firebase failure is an AuthError without the prefix, even when Google signed out', async () => {
    const g = fakes();
    g.sdk.signOut.mockRejectedValueOnce(Object.assign(new Error('[auth/network-request-failed] offline'), { code: 'auth/network-request-failed', userInfo: { x: 1 } }));
    const error = await g.backend.signOut().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).code).toBe('network-request-failed');
    expect(g.google.signOut).toHaveBeenCalled();
  });
});

test('email flows pass values as given and map the SDK\'s codes; the verification goes to the signed-in user only', async () => {
  const g = fakes();
  g.sdk.signInWithEmailAndPassword.mockRejectedValueOnce(Object.assign(new Error('[auth/invalid-credential] bad'), { code: 'auth/invalid-credential' }));
  await expect(g.backend.signInWithEmail(' A@b.co ', ' p ')).rejects.toMatchObject({ name: 'AuthError', code: 'invalid-credential' });
  expect(g.sdk.signInWithEmailAndPassword).toHaveBeenCalledWith(g.auth, ' A@b.co ', ' p ');
  const user = await g.backend.signInWithEmail('e@example.com', 'pw');
  const settings = { url: 'https://corvexa.test/in-app/account-verification-completed', handleCodeInApp: false } as const;
  await g.backend.sendEmailVerification(user!, settings);
  expect(g.sdk.sendEmailVerification).toHaveBeenCalledWith(g.auth.currentUser, settings);
  await expect(g.backend.sendEmailVerification({ ...user!, uid: 'someone-else' }, settings)).rejects.toMatchObject({ code: 'no-current-user' });
});

test('the embedded build connects to the emulator under a demo app of its own, and configures Google for the email scope', async () => {
  const apps: { name: string; options: unknown }[] = [];
  const modules = {
    app: {
      getApps: () => apps,
      initializeApp: async (options: unknown, name: string) => {
        const app = { name, options };
        apps.push(app);
        return app;
      },
    },
    auth: { getAuth: jest.fn((app: unknown) => ({ app, currentUser: null })), connectAuthEmulator: jest.fn() },
    google: { configure: jest.fn() },
  };
  await connectNativeAuth({ emulatorHost: '10.0.2.2:9099', googleWebClientId: 'client.apps.example' }, modules as unknown as NativeAuthModules);
  expect(modules.auth.getAuth.mock.calls[0]![0]).toMatchObject({ name: 'corvexa-auth-emulator', options: { projectId: 'demo-corvexa' } });
  expect(modules.auth.connectAuthEmulator).toHaveBeenCalledWith(modules.auth.getAuth.mock.results[0]!.value, 'http://10.0.2.2:9099');
  expect(modules.google.configure).toHaveBeenCalledWith({ scopes: ['email'], offlineAccess: false, forceCodeForRefreshToken: false, webClientId: 'client.apps.example' });

  // A second connection reuses the demo app; a build with a project uses the default app and no emulator.
  await connectNativeAuth({ emulatorHost: '10.0.2.2:9099', googleWebClientId: '' }, modules as unknown as NativeAuthModules);
  expect(apps).toHaveLength(1);
  await connectNativeAuth({ emulatorHost: null, googleWebClientId: '' }, modules as unknown as NativeAuthModules);
  expect(modules.auth.getAuth.mock.calls[2]![0]).toEqual({ name: '[DEFAULT]' });
  expect(modules.auth.connectAuthEmulator).toHaveBeenCalledTimes(2);
  expect(modules.google.configure).toHaveBeenLastCalledWith({ scopes: ['email'], offlineAccess: false, forceCodeForRefreshToken: false });
});
