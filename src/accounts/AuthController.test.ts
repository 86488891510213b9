import { AuthError, stripAuthPrefix, toAuthError } from './AuthError';
import type { AuthUser } from './ports/AuthBackend';
import { Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { authTestbed, TEST_WEBSITE, type AuthTestbed } from '../testing/authTestbed';
import { RecordingAuthBackend, sdkError } from '../testing/RecordingAuthBackend';
import { RecordingUrlLauncher } from '../testing/RecordingUrlLauncher';

const EMAIL = 'listener@example.com';
const PASSWORD = 'correct horse battery';

let backend: RecordingAuthBackend;
let bed: AuthTestbed;
let close: jest.SpyInstance;
let pushed: jest.SpyInstance;

beforeEach(async () => {
  // The locator's ready step waits for a frame; none is drawn here.
  jest.useFakeTimers();
  Get.reset();
  backend = new RecordingAuthBackend();
  bed = authTestbed(backend);
  close = jest.spyOn(Nav, 'close').mockImplementation(() => {});
  pushed = jest.spyOn(Nav, 'toNamed').mockImplementation(() => {});
  await bed.settle();
});

afterEach(() => {
  bed.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const texts = () => bed.notices.shown.map((n) => n.text);
const signedIn = () => bed.controller.loggedIn;

describe('email sign-in', () => {
  test('a verified account goes home, is told it is signed in and logs SIGN_IN with the method', async () => {
    backend.addAccount(EMAIL, PASSWORD);
    await bed.controller.handleSignInWithEmail(EMAIL, PASSWORD);
    await bed.settle();
    expect(bed.routeToHome.calls).toBe(1);
    expect(bed.notices.shown).toEqual([{ kind: 'titled', text: 'You are signed in' }]);
    expect(bed.events.filter((e) => e.name === 'SIGN_IN')).toEqual([
      { sink: 'amplitude', name: 'SIGN_IN', params: { method: 'email' } },
      { sink: 'firebase', name: 'SIGN_IN', params: { method: 'email' } },
    ]);
    expect(bed.dialog.shownCount).toBe(0);
    expect(signedIn()).toBe(true);
  });

  test('email and password reach the service exactly as typed', async () => {
    const email = ' Mixed.Case@example.com ';
    backend.addAccount(email, ' pass with spaces ');
    await bed.controller.handleSignInWithEmail(email, ' pass with spaces ');
    expect(backend.callsOf('signInWithEmail')).toEqual([[email, ' pass with spaces ']]);
    expect(bed.routeToHome.calls).toBe(1);
  });

  test.each([
    ['auth/wrong-password', 'Invalid email or password'],
    ['auth/user-not-found', 'Invalid email or password'],
    ['auth/invalid-credential', 'Invalid email or password'],
    ['auth/INVALID_LOGIN_CREDENTIALS', 'Invalid email or password'],
    ['auth/network-request-failed', 'Something went wrong'],
    ['auth/too-many-requests', 'Something went wrong'],
  ])('a failure with the code %s is reported and shows "%s"; nothing else changes', async (code, notice) => {
    backend.addAccount(EMAIL, PASSWORD);
    backend.failNext('signInWithEmail', sdkError(code));
    await bed.controller.handleSignInWithEmail(EMAIL, PASSWORD);
    await bed.settle();
    expect(bed.notices.shown).toEqual([{ kind: 'text', text: notice }]);
    expect(bed.reporter.exceptions).toHaveLength(1);
    expect(bed.routeToHome.calls).toBe(0);
    expect(bed.eventNames()).toEqual([]);
    expect(signedIn()).toBe(false);
  });

  test('a failure that is not the service\'s (no code) shows the generic notice', async () => {
    backend.failNext('signInWithEmail', new Error('socket hang up'));
    await bed.controller.handleSignInWithEmail(EMAIL, PASSWORD);
    expect(texts()).toEqual(['Something went wrong']);
    expect(bed.reporter.exceptions).toEqual([expect.objectContaining({ message: 'socket hang up' })]);
  });

  test('a backend that fails to load is reported; the next flow loads it again and the current user follows from then', async () => {
    Get.reset();
    bed.dispose();
    let loads = 0;
    const failingOnce = async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk failed to load');
      return backend;
    };
    bed = authTestbed(backend, { source: failingOnce });
    await bed.settle();
    expect(bed.reporter.exceptions).toEqual([expect.objectContaining({ message: 'chunk failed to load' })]);
    backend.addAccount(EMAIL, PASSWORD);
    await bed.controller.handleSignInWithEmail(EMAIL, PASSWORD);
    expect(texts()).toEqual(['You are signed in']);
    expect(bed.controller.loggedIn).toBe(true);
  });
});

describe('the verification dialog', () => {
  beforeEach(async () => {
    backend.addAccount(EMAIL, PASSWORD, { emailVerified: false });
    await bed.controller.handleSignInWithEmail(EMAIL, PASSWORD);
    await bed.settle();
  });

  test('an unverified sign-in opens it and stays signed in, without going home, a notice or an event', () => {
    expect(bed.dialog.shownCount).toBe(1);
    expect(bed.dialog.open).toBe(true);
    expect(signedIn()).toBe(true);
    expect(bed.routeToHome.calls).toBe(0);
    expect(bed.notices.shown).toEqual([]);
    expect(bed.eventNames()).toEqual([]);
  });

  test('"ОК" signs out silently and closes it', async () => {
    await bed.dialog.actions!.confirm();
    await bed.settle();
    expect(signedIn()).toBe(false);
    expect(bed.dialog.open).toBe(false);
    expect(bed.notices.shown).toEqual([]);
    expect(bed.eventNames()).toEqual([]);
  });

  test('"Send email again" resends to the signed-in user, tells so, logs the repeat send, signs out silently and closes it', async () => {
    const user = bed.controller.currentUser;
    await bed.dialog.actions!.sendAgain();
    await bed.settle();
    expect(backend.callsOf('sendEmailVerification')).toEqual([
      [user, { url: `${TEST_WEBSITE}/in-app/account-verification-completed`, handleCodeInApp: false }],
    ]);
    expect(bed.notices.shown).toEqual([{ kind: 'text', text: 'An email has been sent to your email address' }]);
    expect(bed.events.filter((e) => e.sink === 'amplitude')).toEqual([
      { sink: 'amplitude', name: 'EMAIL_VERIFICATION_SENDING', params: { firstTime: false } },
    ]);
    expect(signedIn()).toBe(false);
    expect(bed.dialog.open).toBe(false);
  });

  test('a resend refused by the service is reported and shown with its message; the dialog still signs out and closes', async () => {
    backend.failNext('sendEmailVerification', sdkError('auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'));
    await bed.dialog.actions!.sendAgain();
    await bed.settle();
    expect(texts()).toEqual(['Error: Firebase: Error (auth/too-many-requests).']);
    expect(bed.reporter.exceptions).toEqual([expect.any(AuthError)]);
    expect(bed.eventNames()).toEqual([]);
    expect(signedIn()).toBe(false);
    expect(bed.dialog.open).toBe(false);
  });

  test('a resend failure that is not the service\'s goes to the caller and leaves the dialog open, signed in', async () => {
    backend.failNext('sendEmailVerification', new TypeError('boom'));
    await expect(bed.dialog.actions!.sendAgain()).rejects.toThrow('boom');
    expect(bed.dialog.open).toBe(true);
    expect(signedIn()).toBe(true);
    expect(bed.notices.shown).toEqual([]);
  });

  test('with nobody signed in any more, nothing is sent; it still signs out and closes', async () => {
    await bed.controller.service.signOut();
    await bed.dialog.actions!.sendAgain();
    expect(backend.callsOf('sendEmailVerification')).toEqual([]);
    expect(backend.callsOf('signOut')).toHaveLength(2);
    expect(bed.dialog.open).toBe(false);
  });
});

describe('Google sign-in', () => {
  test('success closes the choice screen, is told, and logs SIGN_IN with "google"; no verification is asked', async () => {
    backend.googleAccount = 'g@example.com';
    await bed.controller.handleSignInWithGoogle();
    await bed.settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual(['You are signed in']);
    expect(bed.events.find((e) => e.sink === 'amplitude' && e.name === 'SIGN_IN')?.params).toEqual({ method: 'google' });
    expect(bed.dialog.shownCount).toBe(0);
    expect(bed.controller.userProfilePictureUrl).toBe('https://example.test/photo.png');
  });

  test('a cancelled chooser shows nothing, logs nothing and leaves the screen open', async () => {
    backend.googleAccount = null;
    await bed.controller.handleSignInWithGoogle();
    await bed.settle();
    expect(close).not.toHaveBeenCalled();
    expect(bed.notices.shown).toEqual([]);
    expect(bed.eventNames()).toEqual([]);
    expect(bed.reporter.exceptions).toEqual([]);
  });

  test('any failure is reported and shows the generic notice', async () => {
    backend.failNext('signInWithGoogle', sdkError('auth/network-request-failed'));
    await bed.controller.handleSignInWithGoogle();
    expect(texts()).toEqual(['Something went wrong']);
    expect(bed.reporter.exceptions).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('sign-up', () => {
  test('creates the account, sends the verification, logs both events, signs out silently, goes back and tells for 8 s', async () => {
    const users: (string | null)[] = [];
    const setUser = bed.reporter.setUser.bind(bed.reporter);
    bed.reporter.setUser = (u) => {
      users.push(u?.email ?? null);
      setUser(u);
    };
    await bed.controller.handleSignUp(EMAIL, PASSWORD);
    await bed.settle();
    expect(backend.accounts.has(EMAIL)).toBe(true);
    expect(backend.callsOf('sendEmailVerification')).toEqual([
      [expect.objectContaining({ email: EMAIL }), { url: `${TEST_WEBSITE}/in-app/account-verification-completed`, handleCodeInApp: false }],
    ]);
    expect(bed.events.filter((e) => e.sink === 'amplitude')).toEqual([
      { sink: 'amplitude', name: 'SIGN_UP', params: undefined },
      { sink: 'amplitude', name: 'EMAIL_VERIFICATION_SENDING', params: { firstTime: true } },
    ]);
    expect(signedIn()).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(bed.notices.shown).toEqual([
      { kind: 'text', text: 'You have successfully registered. Now you need to verify your email address. To do this, click on the link in the email', durationMs: 8000 },
    ]);
    // Signed in for a moment, then signed out: error reporting followed both.
    expect(users).toEqual([EMAIL, null]);
  });

  test.each([
    ['a taken email', () => backend.addAccount(EMAIL, 'another one'), 'Something went wrong'],
    ['a weak password', () => undefined, 'Password should be at least 6 characters'],
  ])('%s is reported and shown; the screen stays open', async (_name, arrange, notice) => {
    arrange();
    await bed.controller.handleSignUp(EMAIL, notice.startsWith('Password') ? '123' : PASSWORD);
    expect(texts()).toEqual([notice]);
    expect(bed.reporter.exceptions).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
  });

  test('a password the service calls wrong gets a readable notice, not a missing key', async () => {
    backend.failNext('signUp', sdkError('auth/wrong-password'));
    await bed.controller.handleSignUp(EMAIL, PASSWORD);
    expect(texts()).toEqual(['Invalid email or password']);
  });

  test('a failed verification email leaves the new account created and signed in, with the generic notice', async () => {
    backend.failNext('sendEmailVerification', sdkError('auth/network-request-failed'));
    await bed.controller.handleSignUp(EMAIL, PASSWORD);
    await bed.settle();
    expect(backend.accounts.has(EMAIL)).toBe(true);
    expect(signedIn()).toBe(true);
    expect(texts()).toEqual(['Something went wrong']);
    expect(bed.eventNames()).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  test('a failed silent sign-out after the email was sent shows the generic notice', async () => {
    backend.failNext('signOut', new Error('offline'));
    await bed.controller.handleSignUp(EMAIL, PASSWORD);
    expect(backend.callsOf('sendEmailVerification')).toHaveLength(1);
    expect(texts()).toEqual(['Something went wrong']);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('password reset', () => {
  const resetSettings = { url: `${TEST_WEBSITE}/in-app/password-reset-completed`, handleCodeInApp: false };
  const resetNotice = {
    kind: 'text',
    text: 'If such an account has been registered, an email will be sent to it with instructions to reset the password',
    durationMs: 8000,
  };

  test('sends the email with the reset continue address, logs PASSWORD_RESET, goes back and tells for 8 s', async () => {
    backend.addAccount(EMAIL, PASSWORD);
    await bed.controller.handleResetPassword(EMAIL);
    await bed.settle();
    expect(backend.callsOf('sendPasswordResetEmail')).toEqual([[EMAIL, resetSettings]]);
    expect(bed.eventNames()).toEqual(['PASSWORD_RESET']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(bed.notices.shown).toEqual([resetNotice]);
  });

  test('an email without an account looks exactly the same, but is reported and logs no event', async () => {
    await bed.controller.handleResetPassword('nobody@example.com');
    await bed.settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(bed.notices.shown).toEqual([resetNotice]);
    expect(bed.eventNames()).toEqual([]);
    expect(bed.reporter.exceptions).toEqual([expect.objectContaining({ code: 'user-not-found' })]);
  });

  test('any other failure shows the generic notice and keeps the screen open', async () => {
    backend.failNext('sendPasswordResetEmail', sdkError('auth/network-request-failed'));
    await bed.controller.handleResetPassword(EMAIL);
    expect(texts()).toEqual(['Something went wrong']);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  beforeEach(async () => {
    backend.addAccount(EMAIL, PASSWORD);
    await bed.controller.service.signInWithEmail(EMAIL, PASSWORD);
    await bed.settle();
  });

  test('logs SIGN_OUT and tells the user', async () => {
    await bed.controller.handleSignOut();
    await bed.settle();
    expect(signedIn()).toBe(false);
    expect(bed.eventNames()).toEqual(['SIGN_OUT']);
    expect(bed.notices.shown).toEqual([{ kind: 'titled', text: 'You are signed out' }]);
  });

  test('a silent one logs nothing and shows nothing', async () => {
    await bed.controller.handleSignOut({ silent: true });
    await bed.settle();
    expect(signedIn()).toBe(false);
    expect(bed.eventNames()).toEqual([]);
    expect(bed.notices.shown).toEqual([]);
  });

  test('its failure goes to the caller', async () => {
    backend.failNext('signOut', new Error('offline'));
    await expect(bed.controller.handleSignOut()).rejects.toThrow('offline');
    expect(bed.reporter.exceptions).toEqual([]);
  });
});

describe('loading the backend after start-up', () => {
  let loads: number;
  let drawHome: () => void;

  // A session the SDK restores when it loads, and a controller that loads it once home is drawn.
  const restoredSession = async (): Promise<string> => {
    Get.reset();
    bed.dispose();
    const uid = backend.addAccount(EMAIL, PASSWORD);
    await backend.signInWithEmail(EMAIL, PASSWORD);
    loads = 0;
    const homeDrawn = new Promise<void>((resolve) => {
      drawHome = resolve;
    });
    bed = authTestbed(backend, { source: async () => ((loads += 1), backend), loadAfter: homeDrawn });
    await bed.settle();
    return uid;
  };

  test('nothing loads before its moment, not even for the emails\' language; then the restored user and that language are there', async () => {
    const uid = await restoredSession();
    await bed.controller.service.setLanguageCode('ru');
    await bed.settle();
    expect(loads).toBe(0);
    expect(bed.controller.loggedIn).toBe(false);
    drawHome();
    await bed.settle();
    expect(loads).toBe(1);
    expect(bed.controller.currentUser?.uid).toBe(uid);
    expect(bed.reporter.user).toEqual({ id: uid, email: EMAIL });
    expect(backend.languageCode).toBe('ru');
  });

  test.each([
    ['whenReady', async () => (await bed.controller.whenReady(), bed.controller.loggedIn), true],
    ['the website token', () => bed.controller.getAuthToken(), 'website-token'],
  ])('%s, asked for before then, loads it and sees the restored user', async (_name, ask, expected) => {
    await restoredSession();
    expect(await ask()).toBe(expected);
    expect(loads).toBe(1);
  });

  test('whenReady waits for the first state the backend tells, which the SDK tells after it has loaded', async () => {
    Get.reset();
    bed.dispose();
    backend.addAccount(EMAIL, PASSWORD);
    await backend.signInWithEmail(EMAIL, PASSWORD);
    let tell: () => void = () => undefined;
    const slow = Object.assign(Object.create(backend) as RecordingAuthBackend, {
      onAuthStateChanged: (listener: (user: AuthUser | null) => void) => {
        tell = () => listener(backend.currentUser());
        return () => undefined;
      },
    });
    bed = authTestbed(backend, { source: async () => slow });
    let ready = false;
    void bed.controller.whenReady().then(() => (ready = true));
    await bed.settle();
    expect(ready).toBe(false);
    tell();
    await bed.settle();
    expect([ready, bed.controller.loggedIn]).toEqual([true, true]);
  });
});

describe('the observable current user', () => {
  test('follows the service; error reporting is told who is signed in, not for the initial absent value', async () => {
    expect(bed.reporter.user).toBeNull();
    const uid = backend.addAccount(EMAIL, PASSWORD);
    await bed.controller.service.signInWithEmail(EMAIL, PASSWORD);
    expect(bed.controller.currentUser).toEqual({ uid, email: EMAIL, displayName: null, photoURL: null, emailVerified: true });
    expect(bed.reporter.user).toEqual({ id: uid, email: EMAIL });
    await bed.controller.service.signOut();
    expect(bed.controller.loggedIn).toBe(false);
    expect(bed.reporter.user).toBeNull();
  });
});

describe('navigation', () => {
  test('the three account pages are pushed by name on the root navigator', () => {
    bed.controller.toEmailSignInPage();
    bed.controller.toEmailSignUpPage();
    bed.controller.toPasswordResetPage();
    expect(pushed.mock.calls).toEqual([['/login/email'], ['/sign-up'], ['/login/password-reset']]);
  });
});

describe('the website token', () => {
  test('signed out: absent, without any request', async () => {
    expect(await bed.controller.getAuthToken()).toBeNull();
    expect(bed.requests).toEqual([]);
  });

  test('signed in: the ID token is exchanged with one JSON POST to "/api/verifyToken"', async () => {
    backend.addAccount(EMAIL, PASSWORD);
    await bed.controller.service.signInWithEmail(EMAIL, PASSWORD);
    expect(await bed.controller.getAuthToken()).toBe('website-token');
    expect(bed.requests).toEqual([
      {
        url: `${TEST_WEBSITE}/api/verifyToken`,
        init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ idToken: backend.idToken }) },
      },
    ]);
  });

  test.each([
    ['a 401 answer', async () => ({ status: 401, text: async () => '{"error":"no"}' }), 0],
    ['a 200 answer that is not JSON', async () => ({ status: 200, text: async () => 'customToken=abc' }), 1],
    ['a 200 answer without the token', async () => ({ status: 200, text: async () => '{"token":"abc"}' }), 1],
    [
      'a network failure',
      async () => {
        throw new TypeError('Network request failed');
      },
      1,
    ],
  ])('%s yields absent and no notice', async (_name, post, reports) => {
    Get.reset();
    bed.dispose();
    bed = authTestbed(backend, { post });
    backend.addAccount(EMAIL, PASSWORD);
    await bed.controller.service.signInWithEmail(EMAIL, PASSWORD);
    expect(await bed.controller.getAuthToken()).toBeNull();
    expect(bed.notices.shown).toEqual([]);
    expect(bed.reporter.exceptions).toHaveLength(reports);
    expect(JSON.stringify(bed.reporter.exceptions.map(String))).not.toContain('abc');
  });
});

describe('opening the website', () => {
  test('signed out, not from the app: the bare base address with path "/" and no query', async () => {
    await bed.controller.openWebsite({ fromApp: false });
    await bed.settle();
    expect(bed.opened).toEqual([`${TEST_WEBSITE}/`]);
    expect(bed.eventNames()).toEqual(['OPEN_WEB_ACCOUNT']);
  });

  test('signed in, from the app: "fromApp" then "authToken"; the account page has the path "/account"', async () => {
    backend.addAccount(EMAIL, PASSWORD);
    await bed.controller.service.signInWithEmail(EMAIL, PASSWORD);
    await bed.controller.openWebsite();
    await bed.controller.openWebAccount();
    expect(bed.opened).toEqual([`${TEST_WEBSITE}/?fromApp=true&authToken=website-token`, `${TEST_WEBSITE}/account?fromApp=true&authToken=website-token`]);
  });

  test.each([
    ['answers', 200, `${TEST_WEBSITE}/account?fromApp=true&authToken=website-token`],
    ['fails', 500, `${TEST_WEBSITE}/account?fromApp=true`],
  ])('the page opens before the exchange is asked, and gets its address once it %s', async (_name, status, address) => {
    Get.reset();
    bed.dispose();
    let answer: (status: number) => void = () => undefined;
    bed = authTestbed(backend, {
      post: () =>
        new Promise((resolve) => {
          answer = (s) => resolve({ status: s, text: async () => JSON.stringify({ customToken: 'website-token' }) });
        }),
    });
    backend.addAccount(EMAIL, PASSWORD);
    await bed.controller.service.signInWithEmail(EMAIL, PASSWORD);
    const opening = bed.controller.openWebAccount();
    // Within the tap: nothing awaited yet.
    expect(bed.launcher.steps).toEqual(['page']);
    await bed.settle();
    expect(bed.launcher.steps).toEqual(['page']);
    answer(status);
    await opening;
    await bed.settle();
    expect(bed.launcher.steps).toEqual(['page', `open ${address}`]);
    expect([bed.notices.shown, bed.eventNames()]).toEqual([[], ['OPEN_WEB_ACCOUNT']]);
  });

  test('a page the browser would not open is told as a failure and not logged as opened', async () => {
    Get.reset();
    bed.dispose();
    bed = authTestbed(backend, { launcher: new RecordingUrlLauncher(async () => Promise.reject(new Error('The browser opened no new page'))) });
    await bed.controller.openWebsite({ fromApp: false });
    await bed.settle();
    expect(bed.launcher.steps).toEqual(['page', `open ${TEST_WEBSITE}/`, 'cancel']);
    expect([texts(), bed.eventNames()]).toEqual([['Something went wrong'], []]);
  });

  test.each([
    ['a base address with a path of its own has it replaced', 'https://corvexa.test/shop/?x=1', 'https://corvexa.test/account?fromApp=true'],
    ['a plain http base (the local stand-in) is opened too', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/account?fromApp=true'],
  ])('%s', async (_name, websiteBaseUrl, opened) => {
    Get.reset();
    bed.dispose();
    bed = authTestbed(backend, { websiteBaseUrl });
    await bed.controller.openWebsite({ path: '/account' });
    expect(bed.opened).toEqual([opened]);
  });

  test('a launcher failure is reported without the token it was given and shows the generic notice', async () => {
    Get.reset();
    bed.dispose();
    bed = authTestbed(backend, {
      launcher: new RecordingUrlLauncher(async (url) => {
        throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
      }),
    });
    backend.addAccount(EMAIL, PASSWORD);
    await bed.controller.service.signInWithEmail(EMAIL, PASSWORD);
    await bed.controller.openWebsite();
    await bed.settle();
    expect(texts()).toEqual(['Something went wrong']);
    expect(bed.eventNames()).toEqual([]);
    const report = bed.reporter.exceptions[0] as Error;
    expect(report.message).toBe(`Could not open URL '${TEST_WEBSITE}/?fromApp=true&authToken=[redacted]': No Activity found to handle Intent`);
    expect(report.stack).not.toContain('website-token');
  });
});

describe('error codes', () => {
  test('"auth/" is stripped; an SDK error keeps only code, message and stack, never its token response', () => {
    const raw = sdkError('auth/account-exists-with-different-credential', 'Firebase: Error (auth/account-exists-with-different-credential).', {
      _tokenResponse: { idToken: 'secret-id-token', refreshToken: 'secret-refresh-token' },
    });
    const error = toAuthError(raw) as AuthError;
    expect(error).toBeInstanceOf(AuthError);
    expect(error.code).toBe('account-exists-with-different-credential');
    expect(error.stack).toBe(raw.stack);
    expect(JSON.stringify(error)).not.toContain('secret');
    expect(Object.keys(error).sort()).toEqual(['code', 'name']);
    expect(stripAuthPrefix('weak-password')).toBe('weak-password');
    // An error without a service code is passed on as it is.
    const bug = new TypeError('x is undefined');
    expect(toAuthError(bug)).toBe(bug);
    expect(toAuthError(Object.assign(new Error('no app'), { code: 'app/no-app' }))).not.toBeInstanceOf(AuthError);
  });
});

describe('secrets', () => {
  test('no flow hands a password or a token to a log, an event or a report, even when a failure quotes them', async () => {
    Get.reset();
    bed.dispose();
    const consoleCalls: unknown[][] = [];
    for (const kind of ['log', 'info', 'warn', 'error', 'debug'] as const) jest.spyOn(console, kind).mockImplementation((...args) => void consoleCalls.push(args));
    let exchanges = 0;
    bed = authTestbed(backend, {
      post: async (url, init) => {
        exchanges += 1;
        if (exchanges === 1) throw new TypeError(`Network request failed: POST ${url} ${init.body}`);
        return { status: 200, text: async () => JSON.stringify({ customToken: 'website-token-secret' }) };
      },
      launcher: new RecordingUrlLauncher(async (url) => {
        throw new Error(`Could not open URL '${url}'`);
      }),
    });
    backend.idToken = 'firebase-id-token-secret';
    backend.failNext('signUp', new Error(`rejected input ${PASSWORD}`));
    await bed.controller.handleSignUp(EMAIL, PASSWORD);
    backend.addAccount(EMAIL, PASSWORD);
    backend.failNext('signInWithEmail', new Error(`rejected input ${EMAIL} ${PASSWORD}`));
    await bed.controller.handleSignInWithEmail(EMAIL, PASSWORD);
    await bed.controller.handleSignInWithEmail(EMAIL, PASSWORD);
    expect(await bed.controller.getAuthToken()).toBeNull();
    await bed.controller.openWebsite();
    await bed.settle();

    expect(bed.reporter.exceptions).toHaveLength(4);
    const text = JSON.stringify({
      reports: bed.reporter.exceptions.map((e) => (e instanceof Error ? { ...e, message: e.message, stack: e.stack } : e)),
      events: bed.events,
      logs: bed.logs,
      console: consoleCalls.map((args) => args.map(String)),
    });
    for (const secret of [PASSWORD, backend.idToken, 'website-token-secret']) expect(text).not.toContain(secret);
    // The email is no secret: error reports name the user by it.
    expect(text).toContain(EMAIL);
  });
});
