import { IntroController } from './IntroController';
import { Get } from '../../framework/Locator';
import { Nav } from '../../framework/navigation/Nav';
import { consoleReporter, setErrorReporter } from '../../platform/errorReporting';
import type { Preferences } from '../../platform/ports/Preferences';
import { recordErrorReports } from '../../testing/RecordingErrorReporter';
import { HomeController } from '../home/HomeController';

function memoryPreferences(failWrites = false): Preferences {
  const values = new Map<string, unknown>();
  return {
    getString: (k) => (values.get(k) as string | undefined) ?? null,
    setString: async (k, v) => void values.set(k, v),
    getBool: (k) => (values.get(k) as boolean | undefined) ?? null,
    setBool: async (k, v) => {
      if (failWrites) throw new Error('disk full');
      values.set(k, v);
    },
  };
}

let pushed: number;
let reported: unknown[];
let homes: number;

beforeEach(() => {
  // The locator's ready step waits for a frame; fake timers keep frames from firing after the file ends.
  jest.useFakeTimers();
  Get.reset();
  pushed = 0;
  homes = 0;
  jest.spyOn(Nav, 'to').mockImplementation(() => void (pushed += 1));
  Get.put({ routeToHome: () => void (homes += 1) } as unknown as HomeController, { as: HomeController, permanent: true });
  reported = recordErrorReports().exceptions;
});

afterEach(() => {
  jest.restoreAllMocks();
  setErrorReporter(consoleReporter);
  Get.reset();
  jest.useRealTimers();
});

describe('IntroController', () => {
  it('when storing "introSeen" fails, reports it and still goes on to the held first route', async () => {
    const intro = new IntroController(async () => memoryPreferences(true));
    await intro.onInit();
    expect([pushed, intro.isShowing]).toEqual([1, true]);
    const firstRoute = jest.fn();
    intro.pendingFirstRoute = firstRoute;

    await intro.handleIntroSeen();

    expect(firstRoute).toHaveBeenCalledTimes(1);
    expect(intro.isShowing).toBe(false);
    expect(reported).toEqual([new Error('disk full')]);
  });

  it('closed before its preferences load (an outdated install), it never shows and never routes', async () => {
    let load!: (p: Preferences) => void;
    const intro = Get.put(new IntroController(() => new Promise<Preferences>((resolve) => (load = resolve))), { permanent: true });
    await Get.delete(IntroController);
    load(memoryPreferences());
    await Promise.resolve();
    await Promise.resolve();
    expect([pushed, intro.isShowing]).toEqual([0, false]);
    await intro.handleIntroSeen();
    expect(homes).toBe(0);
  });
});
