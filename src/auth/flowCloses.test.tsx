import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { EmailLoginPage } from './EmailLoginPage';
import { LoginPage } from './LoginPage';
import { PasswordResetPage } from './PasswordResetPage';
import { SignUpPage } from './SignUpPage';
import { AuthController } from '../accounts/AuthController';
import { AuthService } from '../accounts/AuthService';
import { WebsiteTokenClient } from '../accounts/WebsiteTokenClient';
import { Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { RootNavigator } from '../framework/navigation/RootNavigator';
import type { NamedRoute } from '../framework/navigation/routes';
import { notices } from '../framework/NoticeQueue';
import { translations } from '../framework/Translations';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { AppMessages } from '../settings/AppMessages';
import { RecordingAuthBackend } from '../testing/RecordingAuthBackend';
import { RecordingErrorReporter } from '../testing/RecordingErrorReporter';
import { registerTestPorts } from '../testing/testPorts';
import { AppSnackbar } from '../ui/notices/AppSnackbar';
import { NoticeHost } from '../ui/notices/NoticeHost';
import { OverlayHost } from '../ui/OverlayHost';
import { colors } from '../ui/theme';

// The account flows close their own screens on the real root stack, under the real notices.

jest.mock('../adapters/haptics', () => ({ haptics: { impact: jest.fn(), selection: jest.fn(), vibrate: jest.fn() } }));
// The logo's native runtime does not run under Jest.
jest.mock('../ui/CorvexaLogoAnimationWidget', () => ({ CorvexaLogoAnimationWidget: () => null }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const WEBSITE = 'https://corvexa.test';

let backend: RecordingAuthBackend;

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  registerTestPorts();
  translations.setKeys(AppMessages.keys);
  translations.setLocale('en');
  setErrorReporter(new RecordingErrorReporter());
  backend = new RecordingAuthBackend();
  Get.put(
    new AuthController(new AuthService(async () => backend, WEBSITE), {
      websiteBaseUrl: WEBSITE,
      routeToHome: () => Nav.offAllNamed('/home'),
      tokenClient: new WebsiteTokenClient(WEBSITE, async () => ({ status: 500, text: async () => '' })),
    }),
    { permanent: true },
  );
});

afterEach(() => {
  for (let i = 0; i < 10 && notices.isOpen; i++) {
    act(() => {
      notices.close();
      jest.advanceTimersByTime(2_000);
    });
  }
  Get.reset();
  registerTestPorts();
  setErrorReporter(consoleReporter);
  jest.useRealTimers();
});

const routes: readonly NamedRoute[] = [
  { name: '/home', page: () => <Text testID="home">home</Text> },
  { name: '/login', page: () => <LoginPage /> },
  { name: '/login/email', page: () => <EmailLoginPage /> },
  { name: '/login/password-reset', page: () => <PasswordResetPage /> },
  { name: '/sign-up', page: () => <SignUpPage /> },
];

async function settle(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

/** The root stack with the given routes pushed over home, and a notice of five seconds on screen. */
async function openUnderNotice(path: readonly ('/login' | '/login/email' | '/login/password-reset' | '/sign-up')[]): Promise<void> {
  Nav.setRoutes(routes);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={Nav.container} onReady={() => Nav.rootReady()}>
        <RootNavigator routes={routes} initialRoute="/home" backgroundColor={colors.background} unknownRoute={() => <Text>splash</Text>} />
      </NavigationContainer>
      <OverlayHost />
      <NoticeHost />
    </SafeAreaProvider>,
  );
  await settle();
  for (const name of path) {
    act(() => Nav.toNamed(name));
    await settle();
  }
  act(() => AppSnackbar.textSnackBar('Unsupported link', { durationMs: 5_000 }));
  await settle();
}

const top = () => Nav.stack().map((r) => r.name).at(-1);

const fill = (form: string, field: string, text: string) => {
  fireEvent.changeText(within(screen.getByTestId(form)).getByTestId(field), text);
};

const flows = [
  {
    flow: 'Google sign-in closes the choice screen',
    path: ['/login'] as const,
    closes: '/login',
    leaves: '/home',
    run: async () => {
      backend.googleAccount = 'listener@example.com';
      fireEvent.press(screen.getByTestId('sign-in-with-google'));
    },
    news: 'You are signed in',
  },
  {
    flow: 'the password reset closes the reset screen',
    path: ['/login', '/login/email', '/login/password-reset'] as const,
    closes: '/login/password-reset',
    leaves: '/login/email',
    run: async () => {
      fill('password-reset-form', 'email-field', 'listener@example.com');
      fireEvent.press(screen.getByTestId('reset-password-button'));
    },
    news: 'If such an account has been registered, an email will be sent to it with instructions to reset the password',
  },
  {
    flow: 'the sign-up closes the sign-up screen',
    path: ['/login', '/login/email', '/sign-up'] as const,
    closes: '/sign-up',
    leaves: '/login/email',
    run: async () => {
      fill('sign-up-form', 'email-field', 'new@example.com');
      fill('sign-up-form', 'password-field', 'secret-Passw0rd');
      fireEvent.press(screen.getByTestId('accept-tile-box'));
      fireEvent.press(screen.getByTestId('sign-up-submit'));
    },
    news: 'You have successfully registered. Now you need to verify your email address. To do this, click on the link in the email',
  },
];

test.each(flows)('$flow while a notice shows; the notice stays and its news follows', async ({ path, closes, leaves, run, news }) => {
  await openUnderNotice(path);
  expect(top()).toBe(closes);
  const shown = notices.current;

  await act(run);
  await settle();
  expect(top()).toBe(leaves);
  expect(notices.current).toBe(shown);
  expect(notices.phase).toBe('showing');
  expect(screen.getByTestId('notice-text')).toHaveTextContent('Unsupported link');

  act(() => jest.advanceTimersByTime(5_000 + 300));
  expect(screen.getAllByTestId(/^notice-(text|title)$/)[0]).toHaveTextContent(news);
});
