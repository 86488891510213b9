import { AppController, type StartupEnvironment } from './AppController';
import { Get, Service } from '../framework/Locator';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { recordErrorReports } from '../testing/RecordingErrorReporter';

class Recorded extends Service {
  constructor(readonly label: string, private readonly log: string[]) {
    super();
  }
  override onInit(): void {
    this.log.push(`init ${this.label}`);
  }
}
// Distinct classes, since the locator is keyed by type.
class Perf extends Recorded {}
class Logger extends Recorded {}
class Settings extends Recorded {}
class Analytics extends Recorded {}
class Amplitude extends Recorded {
  updates: [string, string][] = [];
  logUpdateAppOpen(a: string, m: string): void {
    this.updates.push([a, m]);
  }
}

function recordingEnvironment(overrides: Partial<StartupEnvironment> = {}, remote = { minAppVersion: '0.0.1', isIntroEnabled: false }) {
  const log: string[] = [];
  const delayed: (() => void)[] = [];
  const step = (name: string) => () => {
    log.push(name);
  };
  const env: StartupEnvironment = {
    lockPortraitUp: async () => void log.push('orientation'),
    initFirebase: async () => void log.push('firebase'),
    registerNavigator: step('navigator'),
    performanceService: () => new Perf('performance', log),
    readAppInfo: async () => (log.push('appInfo'), { version: '1.9.9' }),
    readDeviceInfo: async () => (log.push('deviceInfo'), { name: 'walleye', model: 'Pixel 2' }),
    remoteConfigService: () => ({ init: async () => (log.push('remoteConfig'), remote) }),
    loggerService: () => new Logger('logger', log),
    preferences: async () => (log.push('preferences'), {}),
    settingsService: () => new Settings('settings', log),
    analyticsService: () => new Analytics('analytics', log),
    openStorage: async () => void log.push('storage'),
    amplitudeService: () => new Amplitude('amplitude', log),
    registerPlayer: step('player'),
    registerHome: step('home'),
    registerLanguage: step('language'),
    registerIntro: step('intro'),
    registerAuth: step('auth'),
    registerPush: step('push'),
    registerDownload: step('download'),
    initialLink: () => null,
    routeToHome: step('routeToHome'),
    showUpdate: (a, m) => void log.push(`update ${a} ${m}`),
    delay: (ms, run) => {
      log.push(`delay ${ms}`);
      delayed.push(run);
    },
    showStartupFailure: step('startupFailure'),
    ...overrides,
  };
  return { env, log, delayed };
}

let reports: unknown[];
beforeEach(() => {
  // The locator's ready step waits for a frame; keep frames from firing after a test ends.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  Get.reset();
  reports = recordErrorReports().exceptions;
});
afterAll(() => setErrorReporter(consoleReporter));

describe('bootstrap', () => {
  test('runs its steps in order and routes home 500 ms after the gate', async () => {
    const seenAtDelay: boolean[] = [];
    const { env, log, delayed } = recordingEnvironment({}, { minAppVersion: '1.0.0', isIntroEnabled: true });
    const app = new AppController(env);
    const openStorage = env.openStorage;
    env.openStorage = async () => {
      seenAtDelay.push(app.stepsDone);
      await openStorage();
    };
    const delay = env.delay;
    env.delay = (ms, run) => {
      seenAtDelay.push(app.stepsDone);
      delay(ms, run);
    };
    await app.onInit();
    // Done only once every step has run and the first route is being chosen.
    expect(seenAtDelay).toEqual([false, true]);
    expect(log).toEqual([
      'orientation', 'firebase', 'navigator', 'init performance', 'appInfo', 'deviceInfo', 'remoteConfig',
      'init logger', 'preferences', 'init settings', 'init analytics', 'storage', 'init amplitude', 'player',
      'home', 'language', 'intro', 'auth', 'push', 'download', 'delay 500',
    ]);
    expect(app.appVersion).toBe('1.9.9');
    expect(app.deviceModel).toBe('Pixel 2');
    expect(app.deviceName).toBe('walleye');
    delayed.forEach((run) => run());
    expect(log[log.length - 1]).toBe('routeToHome');
  });

  test('a failing guarded section is reported and start-up goes on', async () => {
    const boom = new Error('no firebase');
    const { env, log } = recordingEnvironment({
      initFirebase: async () => {
        throw boom;
      },
      analyticsService: () => {
        throw new Error('no analytics');
      },
      openStorage: async () => {
        throw new Error('disk');
      },
      registerPlayer: () => {
        throw new Error('player');
      },
    });
    await new AppController(env).onInit();
    expect(reports.map((e) => (e as Error).message)).toEqual(['no firebase', 'no analytics', 'disk', 'player']);
    expect(log).not.toContain('navigator');
    expect(log).toContain('home');
    expect(log[log.length - 1]).toBe('delay 500');
    expect(Get.tryFind(Analytics)).toBeUndefined();
  });

  test('an outdated app logs the update and shows the update screen instead of home', async () => {
    const { env, log } = recordingEnvironment({}, { minAppVersion: '2.0.0', isIntroEnabled: false });
    await new AppController(env).onInit();
    expect(Get.find(Amplitude).updates).toEqual([['1.9.9', '2.0.0']]);
    expect(log).toContain('update 1.9.9 2.0.0');
    expect(log).not.toContain('delay 500');
    expect(log).not.toContain('intro');
  });

  test('a launch link is opened in place of the home route', async () => {
    const { env, log, delayed } = recordingEnvironment({ initialLink: () => ({ open: () => void log.push('openLink') }) });
    await new AppController(env).onInit();
    delayed.forEach((run) => run());
    expect(log.slice(-1)).toEqual(['openLink']);
    expect(log).not.toContain('routeToHome');
  });

  test('a failing unguarded step is reported and shows the failure screen, whose retry starts again', async () => {
    let attempts = 0;
    const { env, log } = recordingEnvironment({}, { minAppVersion: 'not-a-version', isIntroEnabled: false });
    env.showStartupFailure = (retry) => {
      log.push('startupFailure');
      if (++attempts === 1) retry();
    };
    await new AppController(env).onInit();
    await new Promise((r) => setImmediate(r));
    expect(reports).toHaveLength(2);
    expect((reports[0] as Error).message).toMatch(/semantic version/);
    expect(log.filter((l) => l === 'startupFailure')).toHaveLength(2);
    expect(log).not.toContain('delay 500');
  });
});
