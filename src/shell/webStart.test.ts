import { AppController } from './AppController';
import type { CoreSteps, UiSteps } from './startupCore';
import { withUiSteps } from './webStart';
import { Get, Service } from '../framework/Locator';

class Step extends Service {}

/** Core and screen steps that write their names to one log; the screens' come when `arrive` is called. */
function steps() {
  const log: string[] = [];
  const mark = (name: string) => () => void log.push(name);
  const service = (name: string) => () => (log.push(name), new (class extends Step {})());
  const core: CoreSteps = {
    lockPortraitUp: async () => void log.push('orientation'),
    initFirebase: async () => void log.push('firebase'),
    performanceService: service('performance'),
    readAppInfo: async () => (log.push('appInfo'), { version: '1.0.0' }),
    readDeviceInfo: async () => (log.push('deviceInfo'), { name: '', model: '' }),
    remoteConfigService: () => ({ init: async () => (log.push('remoteConfig'), { minAppVersion: '', isIntroEnabled: true }) }),
    loggerService: service('logger'),
    preferences: async () => (log.push('preferences'), {}),
    settingsService: service('settings'),
    analyticsService: service('analytics'),
    openStorage: async () => void log.push('storage'),
    amplitudeService: () => (log.push('amplitude'), new (class extends Step { logUpdateAppOpen() {} })()),
  };
  const ui: UiSteps = {
    registerNavigator: mark('navigator'),
    registerPlayer: mark('player'),
    registerHome: mark('home'),
    registerLanguage: mark('language'),
    registerIntro: mark('intro'),
    registerAuth: mark('auth'),
    registerPush: mark('push'),
    registerDownload: mark('download'),
    initialLink: () => null,
    routeToHome: mark('routeToHome'),
    showUpdate: mark('update'),
    delay: (ms, run) => {
      log.push(`delay ${ms}`);
      run();
    },
    showStartupFailure: mark('failure'),
  };
  let arrive = (): void => undefined;
  const bundle = new Promise<UiSteps>((resolve) => (arrive = () => resolve(ui)));
  return { log, env: withUiSteps(core, bundle), arrive };
}

const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

const CORE = ['orientation', 'firebase', 'performance', 'appInfo', 'deviceInfo', 'remoteConfig', 'logger', 'preferences', 'settings', 'analytics', 'storage', 'amplitude'];
const SCREENS = ['player', 'home', 'language', 'intro', 'auth', 'push', 'download', 'delay 500', 'routeToHome'];

afterEach(() => Get.reset());

describe('the browser start: the steps beside the UI bundle', () => {
  it('runs the steps that draw nothing without the bundle, and the screens\' steps in order once it is in', async () => {
    const { log, env, arrive } = steps();
    Get.put(new AppController(env), { permanent: true });
    await settle();
    expect(log).toEqual(CORE);
    arrive();
    await settle();
    // The link handler registers as soon as the bundle is in, before the player.
    expect(log).toEqual([...CORE, 'navigator', ...SCREENS]);
    expect(AppController.to.stepsDone).toBe(true);
  });

  it('keeps the order of the root component\'s start when the bundle is in first', async () => {
    const { log, env, arrive } = steps();
    arrive();
    await settle();
    Get.put(new AppController(env), { permanent: true });
    await settle();
    expect(log).toEqual(['orientation', 'firebase', 'navigator', ...CORE.slice(2), ...SCREENS]);
  });
});
