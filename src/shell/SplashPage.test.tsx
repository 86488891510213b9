import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppController, type StartupEnvironment } from './AppController';
import { SplashPage } from './SplashPage';
import { Get, Service } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { RootNavigator } from '../framework/navigation/RootNavigator';
import type { NamedRoute } from '../framework/navigation/routes';
import { colors } from '../ui/theme';

// The runtime's own widget is tested beside it; here only whether the splash asks for it.
jest.mock('../ui/CorvexaLogoAnimationWidget', () => ({
  CorvexaLogoAnimationWidget: () => {
    const { View: LogoView } = jest.requireActual<typeof import('react-native')>('react-native');
    return <LogoView testID="logo-widget" />;
  },
}));

class Step extends Service {}

/** A start-up whose storage step waits until `finishStorage` is called. */
function startup(): { env: StartupEnvironment; finishStorage: () => void } {
  let finishStorage = () => {};
  const storage = new Promise<void>((resolve) => (finishStorage = resolve));
  const env: StartupEnvironment = {
    lockPortraitUp: async () => undefined,
    initFirebase: async () => undefined,
    registerNavigator: () => undefined,
    performanceService: () => new (class extends Step {})(),
    readAppInfo: async () => ({ version: '1.0.0' }),
    readDeviceInfo: async () => ({ name: '', model: '' }),
    remoteConfigService: () => ({ init: async () => ({ minAppVersion: '', isIntroEnabled: false }) }),
    loggerService: () => new (class extends Step {})(),
    preferences: async () => ({}),
    settingsService: () => new (class extends Step {})(),
    analyticsService: () => new (class extends Step {})(),
    openStorage: () => storage,
    amplitudeService: () => new (class extends Step { logUpdateAppOpen() {} })(),
    registerPlayer: () => undefined,
    registerHome: () => undefined,
    registerLanguage: () => undefined,
    registerIntro: () => undefined,
    registerAuth: () => undefined,
    registerPush: () => undefined,
    registerDownload: () => undefined,
    initialLink: () => null,
    routeToHome: () => undefined,
    showUpdate: () => undefined,
    delay: () => undefined,
    showStartupFailure: () => undefined,
  };
  return { env, finishStorage: () => finishStorage() };
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const routes: NamedRoute[] = [{ name: '/splash', page: () => <SplashPage unknownRoute={false} /> }];

async function showSplash(): Promise<void> {
  Nav.setRoutes(routes);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={Nav.container} onReady={() => Nav.rootReady()}>
        <RootNavigator routes={routes} initialRoute="/splash" backgroundColor={colors.background} unknownRoute={() => <View />} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

const logoShown = () => screen.queryByTestId('logo-widget') !== null;

describe('the splash logo', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    Get.reset();
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The splash still says it was pushed, whether or not its logo is in yet.
    expect(debug.mock.calls).toEqual([['didPush SplashPage, unknownRoute=false']]);
    debug.mockRestore();
    jest.useRealTimers();
  });

  it('asks for its logo on the first frame, while the start-up steps still run', async () => {
    const { env, finishStorage } = startup();
    Get.put(new AppController(env), { permanent: true });
    await showSplash();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(AppController.to.stepsDone).toBe(false);
    expect(logoShown()).toBe(true);
    await act(async () => {
      finishStorage();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(AppController.to.stepsDone).toBe(true);
    expect(logoShown()).toBe(true);
  });

  it('shows at once where no start-up is running (an unknown route later on)', async () => {
    await showSplash();
    expect(logoShown()).toBe(true);
  });
});
