// Both sides of the handler are tested here: Jest resolves the bare path to Android's.
import { installGlobalErrorHandler as installNative } from './globalErrorHandler';
import { installWindowErrorHandler as installWeb } from './windowErrorHandler';
import { createSentryReporter } from '../adapters/sentry/SentryReporter';

type SentrySdk = typeof import('@sentry/react-native');
type Handler = (error: unknown, isFatal?: boolean) => void;

const mockSentry = {
  init: jest.fn(),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  setUser: jest.fn(),
  addBreadcrumb: jest.fn(),
};

const g = globalThis as { ErrorUtils?: unknown; HermesInternal?: unknown };

afterEach(() => {
  delete g.ErrorUtils;
  delete g.HermesInternal;
  jest.clearAllMocks();
});

/** A fresh copy of the module, since the global handler is installed once per process. */
function freshModule(): typeof import('./errorReporting') {
  let mod!: typeof import('./errorReporting');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./errorReporting');
  });
  return mod;
}

describe('initErrorReporting', () => {
  it('with a DSN sends to Sentry, environment "prod", with its own global handlers replaced', async () => {
    const mod = freshModule();
    await mod.initErrorReporting({
      createReporter: () =>
        createSentryReporter('https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/42', async () => mockSentry as unknown as SentrySdk),
    });

    const options = mockSentry.init.mock.calls[0][0];
    expect(options).toMatchObject({
      dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/42',
      environment: 'prod',
      enableNative: true,
    });
    const kept = options.integrations([{ name: 'ReactNativeErrorHandlers' }, { name: 'GlobalHandlers' }, { name: 'Breadcrumbs' }]);
    expect(kept).toEqual([{ name: 'Breadcrumbs' }]);

    const error = new Error('boom');
    await mod.reportError(error);
    await mod.reportMessage('Unknown route /nowhere');
    mod.getErrorReporter().setUser({ id: 'u1', email: null });
    mod.recordRouteBreadcrumb('/release', { from: '/home', action: 'push' });
    expect(mockSentry.captureException).toHaveBeenCalledWith(error);
    expect(mockSentry.captureMessage).toHaveBeenCalledWith('Unknown route /nowhere');
    expect(mockSentry.setUser).toHaveBeenCalledWith({ id: 'u1' });
    expect(mockSentry.addBreadcrumb).toHaveBeenCalledWith({
      type: 'navigation',
      category: 'navigation',
      message: '/release',
      data: { to: '/release', from: '/home', action: 'push' },
    });
  });

  it('without a reporter keeps the console reporter and still installs the global handler', async () => {
    const setGlobalHandler = jest.fn();
    g.ErrorUtils = { getGlobalHandler: () => undefined, setGlobalHandler };
    const mod = freshModule();
    await mod.initErrorReporting({ createReporter: null });
    expect(mockSentry.init).not.toHaveBeenCalled();
    expect(mod.getErrorReporter()).toBe(mod.consoleReporter);
    expect(setGlobalHandler).toHaveBeenCalledTimes(1);
  });

  it('a reporter that fails to start leaves the console reporter and is itself reported', async () => {
    const mod = freshModule();
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    await mod.initErrorReporting({ createReporter: () => Promise.reject(new Error('no native module')) });
    expect(mod.getErrorReporter()).toBe(mod.consoleReporter);
    expect(printed).toHaveBeenCalledWith('[error]', expect.stringContaining('no native module'));
    printed.mockRestore();
  });
});

describe('global handler on React Native', () => {
  it('reports uncaught errors and unhandled rejections and never calls the fatal default handler', () => {
    let handler: Handler | undefined;
    const previous = jest.fn();
    g.ErrorUtils = { getGlobalHandler: () => previous, setGlobalHandler: (h: Handler) => (handler = h) };
    let tracking: { onUnhandled(id: number, r: unknown): void } | undefined;
    g.HermesInternal = { hasPromise: () => true, enablePromiseRejectionTracker: (o: typeof tracking) => (tracking = o) };

    const seen: [string, boolean][] = [];
    installNative((e, fatal) => seen.push([e.message, fatal]));
    handler?.(new Error('render failed'), true);
    tracking?.onUnhandled(1, new Error('fetch failed'));
    tracking?.onUnhandled(2, { code: 42 });

    expect(seen).toEqual([
      ['render failed', true],
      ['fetch failed', false],
      ['Unhandled promise rejection: {"code":42}', false],
    ]);
    // In development the previous handler sees it only as non-fatal, so LogBox shows it without ending the app.
    expect(previous.mock.calls).toEqual([[new Error('render failed'), false]]);
  });
});

describe('global handler in the browser', () => {
  it('reports error and rejection events and prevents their default handling', () => {
    const target = new EventTarget();
    const seen: string[] = [];
    installWeb((e) => seen.push(e.message), target);

    const error = Object.assign(new Event('error', { cancelable: true }), { error: new Error('boom'), message: 'boom' });
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'offline' });
    const crossOrigin = Object.assign(new Event('error', { cancelable: true }), { error: null, message: 'Script error.' });
    for (const event of [error, rejection, crossOrigin]) target.dispatchEvent(event);

    expect(seen).toEqual(['boom', 'Unhandled promise rejection: offline', 'Script error.']);
    expect([error, rejection, crossOrigin].map((e) => e.defaultPrevented)).toEqual([true, true, true]);
  });
});
