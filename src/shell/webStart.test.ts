import { AppController } from './AppController';
import type { CoreSteps, UiSteps } from './startupCore';
import { uiBundle, withUiSteps } from './webStart';
import { Get, Service } from '../framework/Locator';

class Step extends Service {}

/** Core and screen steps that write their names to one log; the screens' come when `arrive` is called. */
function steps(overrides: Partial<CoreSteps> = {}) {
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
    ...overrides,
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
    prepareHome: mark('prepareHome'),
  };
  let arrive = (): void => undefined;
  const arrived = new Promise<UiSteps>((resolve) => (arrive = () => resolve(ui)));
  const bundle = uiBundle(() => (log.push('bundle asked for'), arrived));
  return { log, env: withUiSteps(core, bundle), arrive };
}

const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

const CORE = ['orientation', 'firebase', 'performance', 'appInfo', 'deviceInfo', 'remoteConfig', 'logger', 'preferences', 'settings', 'analytics', 'storage', 'amplitude'];
const SCREENS = ['player', 'home', 'language', 'intro', 'auth', 'push', 'download', 'prepareHome', 'delay 500', 'routeToHome'];

afterEach(async () => {
  // A registration's ready step runs on the next frame: let it run before the registry goes.
  await new Promise((resolve) => setTimeout(resolve, 50));
  Get.reset();
});

describe('the browser start: the steps beside the UI bundle', () => {
  it('runs the steps that draw nothing before asking for the bundle, then the screens\' steps in order', async () => {
    const { log, env, arrive } = steps();
    Get.put(new AppController(env), { permanent: true });
    await settle();
    // The bundle's script would hold up the storage worker's replies: it is asked for only now.
    expect(log).toEqual([...CORE, 'bundle asked for']);
    arrive();
    await settle();
    // The link handler registers as soon as the bundle is in, before the player.
    expect(log).toEqual([...CORE, 'bundle asked for', 'navigator', ...SCREENS]);
    expect(AppController.to.stepsDone).toBe(true);
  });

  it('keeps the order when the bundle has arrived before it is asked for', async () => {
    const { log, env, arrive } = steps();
    arrive();
    await settle();
    Get.put(new AppController(env), { permanent: true });
    await settle();
    expect(log).toEqual([...CORE, 'bundle asked for', 'navigator', ...SCREENS]);
  });

  it('asks for the bundle to show the failure when a step that draws nothing fails', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { log, env, arrive } = steps({
      preferences: async () => {
        throw new Error('no preferences store');
      },
    });
    Get.put(new AppController(env), { permanent: true });
    arrive();
    await settle();
    expect(log.slice(-3)).toEqual(['bundle asked for', 'navigator', 'failure']);
    expect(log).not.toContain('storage');
    expect(consoleError).toHaveBeenCalledWith('[error]', expect.stringContaining('no preferences store'));
    consoleError.mockRestore();
  });
});
