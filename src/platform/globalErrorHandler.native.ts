/**
 * React Native side of the handler for uncaught errors. Replaces the global handler and tracks
 * unhandled promise rejections the way React Native itself does, but never ends the app: the
 * default handler kills a release build on a fatal error.
 */
import type { InstallGlobalErrorHandler } from './globalErrorHandler';
import { toError, type UncaughtErrorListener } from './uncaughtError';

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

interface HermesRejectionTracking {
  hasPromise?: () => boolean;
  enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
}

export const installGlobalErrorHandler = function installGlobalErrorHandler(listener: UncaughtErrorListener): void {
  const utils = (globalThis as { ErrorUtils?: typeof ErrorUtils }).ErrorUtils;
  if (utils) {
    const previous = utils.getGlobalHandler();
    utils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      listener(toError(error, 'Uncaught error'), isFatal === true);
      // In development LogBox still shows the error, downgraded so it does not end the session.
      if (__DEV__ && previous) previous(error, false);
    });
  }

  const options: RejectionTrackingOptions = {
    allRejections: true,
    onUnhandled: (_id, rejection) => listener(toError(rejection, 'Unhandled promise rejection'), false),
    onHandled: () => {},
  };
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracking | null }).HermesInternal;
  if (hermes?.hasPromise?.() && hermes.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker(options);
    return;
  }
  try {
    // The polyfilled Promise React Native installs when the engine has none of its own.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const tracking = require('promise/setimmediate/rejection-tracking') as {
      enable(o: RejectionTrackingOptions): void;
    };
    tracking.enable(options);
  } catch (e) {
    console.warn('[error] promise rejection tracking unavailable', e);
  }
} satisfies InstallGlobalErrorHandler;
