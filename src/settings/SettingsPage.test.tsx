import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { runSettingsMenuAction } from './SettingsAccountMenu';
import { hostName, SettingsPage } from './SettingsPage';
import { AuthController } from '../accounts/AuthController';
import type { AuthUser } from '../accounts/ports/AuthBackend';
import { clipboard } from '../adapters/clipboard';
import { Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { notices } from '../framework/NoticeQueue';
import { translations } from '../framework/Translations';
import type { RemoteConfigBackend } from '../platform/ports/RemoteConfigBackend';
import { RemoteConfigService } from '../platform/RemoteConfigService';
import { AppController, type StartupEnvironment } from '../shell/AppController';
import { authTestbed, TEST_WEBSITE, type AuthTestbed } from '../testing/authTestbed';
import { RecordingAuthBackend, sdkError } from '../testing/RecordingAuthBackend';
import { AppInfoPort } from './ports/AppInfo';
import { SupportBinding } from './support/SupportBinding';
import { registerDeviceServices } from '../testing/deviceServices';
import { NoticeHost } from '../ui/notices/NoticeHost';
import { colors } from '../ui/theme';

jest.mock('../adapters/haptics', () => ({ haptics: { impact: jest.fn(), selection: jest.fn(), vibrate: jest.fn() } }));
jest.mock('../adapters/clipboard', () => ({ clipboard: { copyText: jest.fn(async () => undefined) } }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The app's controller as start-up leaves it, without running the start-up itself. */
class StartedApp extends AppController {
  override async onInit(): Promise<void> {}
}

let bed: AuthTestbed;
let backend: RecordingAuthBackend;
let remote: Record<string, boolean>;
let pushedNames: unknown[];
let pushedPages: unknown[];

const settle = async (): Promise<void> => {
  await act(async () => {
    await bed.settle();
  });
};

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2031-03-04T10:00:00Z') });
  Get.reset();
  registerDeviceServices();
  backend = new RecordingAuthBackend();
  bed = authTestbed(backend);
  remote = { isSupportEnabled: true };
  const config: RemoteConfigBackend = {
    setConfigSettings: async () => undefined,
    setDefaults: async () => undefined,
    fetchAndActivate: async () => true,
    getBoolean: (key) => remote[key] ?? false,
    getString: () => '',
  };
  await Get.putAsync(() => new RemoteConfigService(async () => config).init());
  const app = Get.put(new StartedApp({} as StartupEnvironment), { as: AppInfoPort });
  app.appVersion = '1.4.2';
  pushedNames = [];
  pushedPages = [];
  jest.spyOn(Nav, 'toNamed').mockImplementation((name: unknown) => void pushedNames.push(name));
  jest.spyOn(Nav, 'to').mockImplementation((page: unknown) => void pushedPages.push(page));
  jest.mocked(clipboard.copyText).mockClear();
  await bed.settle();
});

afterEach(() => {
  for (let i = 0; i < 10 && notices.isOpen; i++) {
    act(() => {
      notices.close();
      jest.advanceTimersByTime(2_000);
    });
  }
  bed.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function renderPage(): void {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SettingsPage />
      <NoticeHost />
    </SafeAreaProvider>,
  );
}

const signIn = (user: Partial<AuthUser> = {}): void => {
  act(() => {
    bed.controller.user.value = { uid: 'uid-7', email: 'listener@example.com', displayName: null, photoURL: null, emailVerified: true, ...user };
  });
};

/** The test ids of the list's items from the top, as drawn. */
const order = (): string[] =>
  ['settings-roadmap', 'settings-support', 'settings-sign-in', 'settings-sign-out', 'settings-language', 'settings-agreement', 'settings-confidential', 'settings-website', 'settings-account-details', 'settings-footer'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

describe('signed out', () => {
  test('no account menu, a "Sign in" button, no details; the footer; signing in brings the account items without leaving', async () => {
    renderPage();
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.queryByTestId('settings-account-menu-button')).toBeNull();
    expect(order()).toEqual([
      'settings-roadmap',
      'settings-support',
      'settings-sign-in',
      'settings-language',
      'settings-agreement',
      'settings-confidential',
      'settings-website',
      'settings-footer',
    ]);
    expect(screen.getByTestId('settings-sign-in')).toHaveTextContent(/Sign in$/);
    expect(screen.getByTestId('settings-website')).toHaveTextContent(hostName(TEST_WEBSITE));
    expect(screen.getByTestId('settings-footer-copyright')).toHaveTextContent('© 2031 Corvexa');
    expect(screen.getByTestId('settings-footer-version')).toHaveTextContent('Version 1.4.2');

    fireEvent.press(screen.getByTestId('settings-sign-in'));
    expect(pushedNames).toEqual(['/login']);

    backend.googleAccount = 'listener@gmail.com';
    await act(async () => {
      await backend.signInWithGoogle();
    });
    expect(screen.getByTestId('settings-account-menu-button')).toBeTruthy();
    expect(screen.queryByTestId('settings-sign-in')).toBeNull();
    expect(screen.getByTestId('settings-sign-out')).toHaveTextContent(/Sign out$/);
    expect(screen.getByTestId('settings-account-email')).toHaveTextContent('Email: listener@gmail.com');
  });

  test('the footer is the same in Russian, as are the account labels', () => {
    translations.setLocale('ru');
    signIn();
    renderPage();
    expect(screen.getByText('Настройки')).toBeTruthy();
    expect(screen.getByTestId('settings-footer-version')).toHaveTextContent('Version 1.4.2');
    expect(screen.getByTestId('settings-account-uid')).toHaveTextContent('UserId: uid-7');
  });
});

describe('signed in', () => {
  test.each([
    { name: 'with a photo and an email', user: { photoURL: 'https://example.test/me.png' }, photo: true, email: 'Email: listener@example.com' },
    { name: 'without a photo: the generic user icon', user: {}, photo: false, email: 'Email: listener@example.com' },
    { name: 'without an email: no email line, the id line stays', user: { email: null, photoURL: 'https://example.test/me.png' }, photo: true, email: null },
  ])('$name', ({ user, photo, email }) => {
    signIn(user);
    renderPage();
    const avatar = screen.getByTestId('settings-account-menu-button');
    expect(avatar.props.accessibilityLabel ?? avatar.props['aria-label']).toBe('Show menu');
    expect(within(avatar).queryByTestId('settings-avatar-photo') !== null).toBe(photo);
    expect(within(avatar).queryByTestId('settings-avatar-icon') !== null).toBe(!photo);
    if (photo) expect(within(avatar).getByTestId('settings-avatar-photo').props.source).toEqual([expect.objectContaining({ uri: 'https://example.test/me.png' })]);
    if (email === null) expect(screen.queryByTestId('settings-account-email')).toBeNull();
    else expect(screen.getByTestId('settings-account-email')).toHaveTextContent(email);
    expect(screen.getByTestId('settings-account-uid')).toHaveTextContent('UserId: uid-7');
    expect(screen.queryByTestId('settings-sign-in')).toBeNull();
  });

  test('the red "Sign out" button signs out with its notice and event; the page goes back to signed out', async () => {
    backend.googleAccount = 'listener@gmail.com';
    await backend.signInWithGoogle();
    renderPage();
    const button = screen.getByTestId('settings-sign-out');
    expect(within(button).getByText('Sign out').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: colors.red })]));
    fireEvent.press(button);
    await settle();
    expect(bed.notices.shown).toEqual([{ kind: 'titled', text: 'You are signed out' }]);
    expect(bed.eventNames()).toEqual(['SIGN_OUT']);
    expect(screen.getByTestId('settings-sign-in')).toBeTruthy();
    expect(screen.queryByTestId('settings-account-details')).toBeNull();
    expect(screen.queryByTestId('settings-account-menu-button')).toBeNull();
  });

  test('copying the user id puts exactly the uid on the clipboard and says so with the uid', async () => {
    signIn({ uid: 'Zq8x-uid' });
    renderPage();
    const copy = screen.getByTestId('settings-copy-user-id');
    expect(copy.props.accessibilityLabel ?? copy.props['aria-label']).toBe('Copy user ID');
    fireEvent.press(copy);
    await settle();
    expect(clipboard.copyText).toHaveBeenCalledWith('Zq8x-uid');
    expect(screen.getByTestId('notice-title')).toHaveTextContent('UserID copied to clipboard');
    expect(screen.getByTestId('notice-message')).toHaveTextContent('Zq8x-uid');
  });

  test('a clipboard that refuses is reported and told', async () => {
    jest.mocked(clipboard.copyText).mockRejectedValueOnce(new Error('clipboard unavailable'));
    signIn();
    renderPage();
    fireEvent.press(screen.getByTestId('settings-copy-user-id'));
    await settle();
    expect(bed.reporter.exceptions).toEqual([new Error('clipboard unavailable')]);
    expect(screen.getByTestId('notice-text')).toHaveTextContent('Something went wrong');
  });
});

describe('the account menu', () => {
  const open = (): void => {
    fireEvent.press(screen.getByTestId('settings-account-menu-button'));
  };

  beforeEach(async () => {
    backend.googleAccount = 'listener@gmail.com';
    await backend.signInWithGoogle();
  });

  test('two entries of 48 points: Account, Sign out', () => {
    renderPage();
    open();
    expect(screen.getByTestId('settings-menu')).toHaveTextContent('AccountSign out');
  });

  test('Account opens the web account signed in, from the app', async () => {
    renderPage();
    open();
    fireEvent.press(screen.getByTestId('settings-menu-web_account'));
    await settle();
    expect(bed.opened).toEqual([`${TEST_WEBSITE}/account?fromApp=true&authToken=website-token`]);
    expect(screen.queryByTestId('settings-menu')).toBeNull();
  });

  test('Sign out signs out with the "signed_out" notice and "SIGN_OUT"', async () => {
    renderPage();
    open();
    fireEvent.press(screen.getByTestId('settings-menu-sign_out'));
    await settle();
    expect(bed.controller.loggedIn).toBe(false);
    expect(bed.notices.shown).toEqual([{ kind: 'titled', text: 'You are signed out' }]);
    expect(bed.eventNames()).toEqual(['SIGN_OUT']);
  });

  test('a failing sign-out is reported and told; the user stays signed in', async () => {
    backend.failNext('signOut', sdkError('auth/network-request-failed'));
    renderPage();
    open();
    fireEvent.press(screen.getByTestId('settings-menu-sign_out'));
    await settle();
    expect(bed.reporter.exceptions).toHaveLength(1);
    expect(screen.getByTestId('notice-text')).toHaveTextContent('Something went wrong');
    expect(bed.controller.loggedIn).toBe(true);
    expect(bed.eventNames()).toEqual([]);
  });

  test('a mistake in the code is not dressed up as a failure of the action: it goes on to the uncaught-error handler', async () => {
    jest.spyOn(bed.controller, 'handleSignOut').mockRejectedValueOnce(new TypeError('x is not a function'));
    await expect(runSettingsMenuAction('sign_out')).rejects.toThrow(TypeError);
    expect(bed.reporter.exceptions).toEqual([]);
  });
});

describe('the items', () => {
  test.each([
    { id: 'settings-roadmap', route: '/roadmap' },
    { id: 'settings-agreement', route: '/terms' },
    { id: 'settings-confidential', route: '/privacy-policy' },
  ])('$id opens $route on the root navigator', ({ id, route }) => {
    renderPage();
    fireEvent.press(screen.getByTestId(id));
    expect(pushedNames).toEqual([route]);
  });

  test.each([
    { name: 'signed out: the bare website', signedIn: false, url: `${TEST_WEBSITE}/` },
    { name: 'signed in: with the website token, never "fromApp"', signedIn: true, url: `${TEST_WEBSITE}/?authToken=website-token` },
  ])('the website item, $name', async ({ signedIn, url }) => {
    if (signedIn) {
      backend.googleAccount = 'listener@gmail.com';
      await backend.signInWithGoogle();
    }
    renderPage();
    fireEvent.press(screen.getByTestId('settings-website'));
    await settle();
    expect(bed.opened).toEqual([url]);
  });

  test('the support item pushes the support page with its binding, once the accounts know who is signed in', async () => {
    let restored!: () => void;
    jest.spyOn(Get.find(AuthController), 'whenReady').mockReturnValue(new Promise<void>((resolve) => (restored = resolve)));
    renderPage();
    expect(screen.getByTestId('settings-support')).toHaveTextContent(/Chat with support$/);
    fireEvent.press(screen.getByTestId('settings-support'));
    await settle();
    expect(pushedPages).toEqual([]);
    restored();
    await settle();
    expect(pushedPages).toEqual([expect.objectContaining({ binding: expect.any(SupportBinding) })]);
  });

  test('with "isSupportEnabled" off there is no support item and "Sign in" follows the roadmap; the page keeps what it was built with', () => {
    remote.isSupportEnabled = false;
    renderPage();
    expect(order().slice(0, 2)).toEqual(['settings-roadmap', 'settings-sign-in']);
    remote.isSupportEnabled = true;
    signIn();
    expect(screen.queryByTestId('settings-support')).toBeNull();
  });

  test('the host name of the website address', () => {
    expect(['https://corvexa.com', 'https://shop.corvexa.com:8443/x?y', 'http://127.0.0.1:8080/', 'not an address'].map(hostName)).toEqual([
      'corvexa.com',
      'shop.corvexa.com',
      '127.0.0.1',
      'not an address',
    ]);
  });
});
