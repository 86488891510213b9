import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SupportBinding } from './SupportBinding';
import { SupportPage } from './SupportPage';
import { settings } from '../../config/settings';
import { Get } from '../../framework/Locator';
import { translations } from '../../framework/Translations';
import { authTestbed, type AuthTestbed } from '../../testing/authTestbed';
import { registerDeviceServices } from '../../testing/deviceServices';
import { RecordingAuthBackend } from '../../testing/RecordingAuthBackend';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const nativeModule = (jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule') as { default: { shouldStartLoadWithLockIdentifier: (start: boolean, lock: number) => void } }).default;

let bed: AuthTestbed;
let decisions: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  Get.reset();
  registerDeviceServices();
  bed = authTestbed(new RecordingAuthBackend());
  await bed.settle();
  decisions = jest.spyOn(nativeModule, 'shouldStartLoadWithLockIdentifier');
});

afterEach(() => {
  bed.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function open(language: string): Promise<void> {
  translations.setLocale(language);
  new SupportBinding().dependencies();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SupportPage />
    </SafeAreaProvider>,
  );
  // The icon font of the back arrow finishes loading.
  await act(() => bed.settle());
}

const frame = () => screen.getByTestId('support-chat-frame');
const address = (): string => (frame().props.source as { uri: string }).uri;

test('the page shows the stand-in widget page with its configuration, under the title "Support"', async () => {
  await open('ru');
  expect(screen.getByText('Поддержка')).toBeTruthy();
  const [page, fragment] = address().split('#config=');
  expect(page).toBe(new URL('/support/chat.html', settings.demoMediaOrigin).toString());
  expect(JSON.parse(decodeURIComponent(fragment!))).toMatchObject({ websiteId: '', locale: 'ru' });
});

test('the view stays on the widget page; any other address opens outside the app', async () => {
  await open('en');
  const ask = (url: string, lockIdentifier: number) => fireEvent(frame(), 'shouldStartLoadWithRequest', { nativeEvent: { url, lockIdentifier } });
  ask(address(), 1);
  ask('https://example.com/help', 2);
  await act(() => bed.settle());
  expect(decisions.mock.calls).toEqual([
    [true, 1],
    [false, 2],
  ]);
  expect(bed.opened).toEqual(['https://example.com/help']);
  // New windows load in the same view, so they meet the same check.
  expect(frame().props.setSupportMultipleWindows).toBe(false);
});
