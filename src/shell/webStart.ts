import type { StartupEnvironment } from './AppController';
import { chooseBackends } from './backends';
import { InitialBinding } from './InitialBinding';
import { coreStartupSteps, startEarly, type CoreSteps, type UiSteps } from './startupCore';
import { setFailureSink } from '../framework/FailureSink';
import { timingMark } from '../framework/timingMarks';
import { initErrorReporting, reportError } from '../platform/errorReporting';

/**
 * The start-up steps with those of the screens taken from the UI bundle once it is in. The steps
 * before them run without it; each of the screens' registrations waits for it in its place. The
 * link handler is needed only once the navigator is up, so its step does not wait: it registers
 * as soon as the bundle is in, before anything can open a link.
 */
export function withUiSteps(core: CoreSteps, ui: Promise<UiSteps>): StartupEnvironment {
  let loaded: UiSteps | null = null;
  ui.then(
    (steps) => {
      loaded = steps;
    },
    () => undefined,
  );
  const later = (run: (steps: UiSteps) => void) => void ui.then(run).catch((e: unknown) => void reportError(e));
  return {
    ...core,
    registerNavigator: () => later((steps) => steps.registerNavigator()),
    registerPlayer: async () => {
      // The steps that draw nothing are done; `npm run bench` reads the mark.
      timingMark('corvexa:core-steps');
      (await ui).registerPlayer();
    },
    registerHome: async () => (await ui).registerHome(),
    registerLanguage: async () => (await ui).registerLanguage(),
    registerIntro: async () => (await ui).registerIntro(),
    registerAuth: async () => (await ui).registerAuth(),
    registerPush: async () => (await ui).registerPush(),
    registerDownload: async () => (await ui).registerDownload(),
    // Asked for after the registrations, which have waited for the bundle.
    initialLink: () => loaded?.initialLink() ?? null,
    routeToHome: () => later((steps) => steps.routeToHome()),
    showUpdate: (appVersion, minAppVersion) => later((steps) => steps.showUpdate(appVersion, minAppVersion)),
    delay: (ms, run) => later((steps) => steps.delay(ms, run)),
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
  const ui = pageScriptsRun().then(() => import('./uiRoot'));
  const backends = chooseBackends();
  const early = startEarly();
  setFailureSink(reportError);
  await initErrorReporting({ createReporter: backends.errorReporter });
  const uiSteps = ui.then((root) => {
    timingMark('corvexa:ui-bundle');
    root.installUi();
    return root.uiStartupSteps(backends);
  });
  const initialBinding = new InitialBinding(withUiSteps(coreStartupSteps(backends, early), uiSteps));
  initialBinding.dependencies();
  void uiSteps.then(
    () => ui.then((root) => root.mountUi(initialBinding)),
    (e: unknown) => void reportError(e),
  );
}
