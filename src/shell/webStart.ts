import type { StartupEnvironment } from './AppController';
import { chooseBackends } from './backends';
import { InitialBinding } from './InitialBinding';
import { coreStartupSteps, startEarly, type CoreSteps, type UiSteps } from './startupCore';
import { setFailureSink } from '../framework/FailureSink';
import { timingMark } from '../framework/timingMarks';
import { initErrorReporting, reportError } from '../platform/errorReporting';

/**
 * The UI bundle, loaded once: `load` asks for it, `whenIn` waits for whoever asks first. Its
 * script runs on the page's one thread, which also hands the storage step its worker's replies,
 * so nothing asks for it until the steps that draw nothing are done or something must be shown.
 */
export interface UiBundle {
  load(): Promise<UiSteps>;
  readonly whenIn: Promise<UiSteps>;
}

export function uiBundle(importSteps: () => Promise<UiSteps>): UiBundle {
  let asked: (() => void) | null = null;
  const whenIn = new Promise<void>((resolve) => (asked = resolve)).then(importSteps);
  whenIn.catch(() => undefined);
  return {
    load: () => {
      asked?.();
      return whenIn;
    },
    whenIn,
  };
}

/**
 * The start-up steps with those of the screens taken from the UI bundle. The steps that draw
 * nothing run without it and ask for it when they are done; each of the screens' registrations
 * waits for it in its place. The link handler is needed only once the navigator is up, so its
 * step does not wait: it registers as soon as the bundle is in, before anything can open a link.
 * In the browser the first route's screen is built during the fixed delay, hidden under the
 * splash, so that the first route only uncovers it.
 */
export function withUiSteps(core: CoreSteps, ui: UiBundle): StartupEnvironment {
  let loaded: UiSteps | null = null;
  void ui.whenIn.then(
    (steps) => {
      loaded = steps;
    },
    () => undefined,
  );
  const report = (e: unknown) => void reportError(e);
  const once = (run: (steps: UiSteps) => void) => void ui.whenIn.then(run).catch(report);
  const later = (run: (steps: UiSteps) => void) => void ui.load().then(run).catch(report);
  return {
    ...core,
    registerNavigator: () => once((steps) => steps.registerNavigator()),
    registerPlayer: async () => {
      // The steps that draw nothing are done; `npm run bench` reads the mark.
      timingMark('corvexa:core-steps');
      (await ui.load()).registerPlayer();
    },
    registerHome: async () => (await ui.load()).registerHome(),
    registerLanguage: async () => (await ui.load()).registerLanguage(),
    registerIntro: async () => (await ui.load()).registerIntro(),
    registerAuth: async () => (await ui.load()).registerAuth(),
    registerPush: async () => (await ui.load()).registerPush(),
    registerDownload: async () => (await ui.load()).registerDownload(),
    // Asked for after the registrations, which have waited for the bundle.
    initialLink: () => loaded?.initialLink() ?? null,
    routeToHome: () => later((steps) => steps.routeToHome()),
    showUpdate: (appVersion, minAppVersion) => later((steps) => steps.showUpdate(appVersion, minAppVersion)),
    delay: (ms, run) =>
      later((steps) => {
        steps.prepareHome();
        steps.delay(ms, run);
      }),
    showStartupFailure: (retry) => later((steps) => steps.showStartupFailure(retry)),
  };
}

/**
 * Resolves once the page's own scripts have all run. The chunk of modules that the UI bundle
 * shares with later chunks is a script of the page after this one (the build puts it there, so
 * the steps need not wait for it); the UI bundle needs it in, and index.html has the bundle
 * preloading meanwhile.
 */
function pageScriptsRun(): Promise<void> {
  // Deferred scripts run after the page has parsed ("interactive") and before DOMContentLoaded.
  const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  if (document.readyState === 'complete' || (navigation?.domContentLoadedEventStart ?? 0) > 0) return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/**
 * The entry point in the browser, the page's first script: no React, no React Native, no
 * navigation. index.html has painted the splash and has the UI bundle on its way; the steps that
 * draw nothing (storage, configuration, preferences, analytics, the queue) run here while it
 * loads, then the bundle mounts the root component, whose splash takes over from the page's,
 * and the screens' steps follow.
 */
export async function webStart(): Promise<void> {
  const backends = chooseBackends();
  const early = startEarly();
  setFailureSink(reportError);
  await initErrorReporting({ createReporter: backends.errorReporter });
  let mount = (): void => undefined;
  const ui = uiBundle(async () => {
    await pageScriptsRun();
    const bundle = await import('./uiRoot');
    timingMark('corvexa:ui-bundle');
    bundle.installUi();
    const steps = bundle.uiStartupSteps(backends);
    // The root component mounts once the steps waiting for the bundle have had their turn.
    mount = () => bundle.mountUi(initialBinding);
    return steps;
  });
  const initialBinding = new InitialBinding(withUiSteps(coreStartupSteps(backends, early), ui));
  initialBinding.dependencies();
  void ui.whenIn.then(
    () => setTimeout(() => mount(), 0),
    (e: unknown) => void reportError(e),
  );
}
