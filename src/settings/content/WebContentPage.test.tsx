import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppRouter } from '../../browsing/AppRouter';
import { AppMessages } from '../AppMessages';
import { PrivacyPolicyBinding } from './PrivacyPolicyBinding';
import { PrivacyPolicyController } from './PrivacyPolicyController';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';
import { RoadmapBinding } from './RoadmapBinding';
import { RoadmapPage } from './RoadmapPage';
import { ShopBinding } from './ShopBinding';
import { ShopController } from './ShopController';
import { ShopPage } from './ShopPage';
import { TermsBinding } from './TermsBinding';
import { TermsPage } from './TermsPage';
import { settings } from '../../config/settings';
import { Get } from '../../framework/Locator';
import { Nav } from '../../framework/navigation/Nav';
import { RootNavigator } from '../../framework/navigation/RootNavigator';
import type { NamedRoute } from '../../framework/navigation/routes';
import { translations } from '../../framework/Translations';
import { registerDeviceServices } from '../../testing/deviceServices';
import { recordErrorReports } from '../../testing/RecordingErrorReporter';
import { colors } from '../../ui/theme';

// The library's JavaScript runs for real; only its native module, absent under Jest, is stood in for.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: () => undefined },
}));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const routes: NamedRoute[] = [
  { name: '/start', page: () => <Text testID="start">start</Text> },
  { name: '/roadmap', page: () => <RoadmapPage />, binding: new RoadmapBinding() },
  { name: '/privacy-policy', page: () => <PrivacyPolicyPage />, binding: new PrivacyPolicyBinding() },
  { name: '/terms', page: () => <TermsPage />, binding: new TermsBinding() },
  { name: '/shop', page: (args) => <ShopPage arguments={args} />, binding: new ShopBinding() },
];

let reported: unknown[];

async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
}

async function mount(): Promise<void> {
  Nav.setRoutes(routes);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={Nav.container} onReady={() => Nav.rootReady()}>
        <RootNavigator routes={routes} initialRoute="/start" backgroundColor={colors.background} unknownRoute={() => <Text>splash</Text>} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await settle();
}

async function open(push: () => void): Promise<void> {
  act(push);
  await settle();
}

const frame = () => screen.getByTestId('web-content-frame');
const address = () => (frame().props.source as { uri: string }).uri;
// The embedded build serves its documents beside its demo media, not from the label's website.
const absolute = (path: string) => new URL(path, settings.demoMediaOrigin).toString();

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  registerDeviceServices();
  reported = recordErrorReports().exceptions;
  translations.setKeys(AppMessages.keys);
});

afterEach(() => jest.useRealTimers());

describe('document pages', () => {
  test.each([
    { language: 'ru', open: () => AppRouter.toPrivacyPolicy(), title: 'Политика конфиденциальности', url: settings.privacyPolicyUrl.ru },
    { language: 'en', open: () => AppRouter.toPrivacyPolicy(), title: 'Privacy Policy', url: settings.privacyPolicyUrl.en },
    { language: 'en', open: () => AppRouter.toTerms(), title: 'User Agreement', url: settings.termsUrl.en },
    { language: 'ru', open: () => Nav.toNamed('/roadmap'), title: 'Дорожная карта и FAQ', url: settings.roadmapUrl.ru },
  ])('in $language, $title opens its document in that language', async ({ language, open: push, title, url }) => {
    translations.setLocale(language);
    await mount();
    await open(push);
    expect(screen.getByText(title)).toBeTruthy();
    expect(address()).toBe(absolute(url));
    // Refused outright: the page can neither locate nor record the user.
    expect(frame().props).toMatchObject({ geolocationEnabled: false, mediaPlaybackRequiresUserAction: false, allowsInlineMediaPlayback: true });
  });

  test('the indicator shows until the page has loaded and again while a followed link loads', async () => {
    translations.setLocale('en');
    await mount();
    await open(() => AppRouter.toPrivacyPolicy());
    expect(screen.getByTestId('web-content-loading')).toBeTruthy();
    fireEvent(frame(), 'loadingStart', { nativeEvent: { url: address(), loading: true } });
    fireEvent(frame(), 'loadingFinish', { nativeEvent: { url: address(), loading: false } });
    expect(screen.queryByTestId('web-content-loading')).toBeNull();
    expect(PrivacyPolicyController.to.loading).toBe(false);
    fireEvent(frame(), 'loadingStart', { nativeEvent: { url: absolute('/pages/terms.en.html'), loading: true } });
    expect(screen.getByTestId('web-content-loading')).toBeTruthy();
    fireEvent(frame(), 'loadingFinish', { nativeEvent: { url: absolute('/pages/terms.en.html'), loading: false } });
    expect(screen.queryByTestId('web-content-loading')).toBeNull();
  });

  test('each visit starts from a fresh controller; the back arrow closes the page', async () => {
    translations.setLocale('en');
    await mount();
    await open(() => AppRouter.toPrivacyPolicy());
    const first = PrivacyPolicyController.to;
    fireEvent(frame(), 'loadingFinish', { nativeEvent: { url: address(), loading: false } });
    fireEvent.press(screen.getByTestId('top-back-button'));
    await settle();
    expect(screen.getByTestId('start')).toBeTruthy();
    expect(Get.tryFind(PrivacyPolicyController)).toBeUndefined();
    await open(() => AppRouter.toPrivacyPolicy());
    expect(PrivacyPolicyController.to).not.toBe(first);
    expect(PrivacyPolicyController.to.loading).toBe(true);
  });
});

describe('shop page', () => {
  test.each(['https://shop.example/items/tee?size=M&c=%C3%A9', 'HTTPS://Shop.Example'])('opens exactly the address it was pushed with: %p', async (url) => {
    translations.setLocale('en');
    await mount();
    await open(() => AppRouter.toShop(url));
    expect(screen.getByText('Merch')).toBeTruthy();
    expect(ShopController.to.shopUrl).toBe(url);
    expect(address()).toBe(url);
  });

  test.each(['javascript:alert(1)', 'file:///data/data/app/secrets', ''])('refuses %p: no web view, no indicator, a report', async (url) => {
    translations.setLocale('en');
    await mount();
    await open(() => AppRouter.toShop(url));
    expect(screen.getByTestId('shop-page')).toBeTruthy();
    expect(screen.queryByTestId('web-content-frame')).toBeNull();
    expect(screen.queryByTestId('web-content-loading')).toBeNull();
    expect(reported).toHaveLength(1);
  });
});
