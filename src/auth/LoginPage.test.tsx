import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LoginPage } from './LoginPage';
import { Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { authTestbed, type AuthTestbed } from '../testing/authTestbed';
import { RecordingAuthBackend } from '../testing/RecordingAuthBackend';

jest.mock('../adapters/haptics', () => ({ haptics: { impact: jest.fn(), selection: jest.fn(), vibrate: jest.fn() } }));
// The logo is a native Rive view Jest cannot draw; its own tests cover it.
jest.mock('../ui/CorvexaLogoAnimationWidget', () => ({ CorvexaLogoAnimationWidget: () => null }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
let backend: RecordingAuthBackend;
let bed: AuthTestbed;

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  backend = new RecordingAuthBackend();
  bed = authTestbed(backend);
});

afterEach(() => {
  bed.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('the choice screen: Google signs in and closes it; email opens the email sign-in screen', async () => {
  const close = jest.spyOn(Nav, 'close').mockImplementation(() => {});
  const pushed = jest.spyOn(Nav, 'toNamed').mockImplementation(() => {});
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LoginPage />
    </SafeAreaProvider>,
  );
  expect(screen.getByText('Sign in with Google')).toBeTruthy();
  fireEvent.press(screen.getByTestId('sign-in-with-email'));
  expect(pushed.mock.calls).toEqual([['/login/email']]);

  backend.googleAccount = null;
  await act(async () => fireEvent.press(screen.getByTestId('sign-in-with-google')));
  expect(close).not.toHaveBeenCalled();
  backend.googleAccount = 'g@example.com';
  await act(async () => fireEvent.press(screen.getByTestId('sign-in-with-google')));
  expect(close).toHaveBeenCalledTimes(1);
  expect(bed.notices.shown.map((n) => n.text)).toEqual(['You are signed in']);
});
