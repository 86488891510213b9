import { toError, type UncaughtErrorListener } from './uncaughtError';

/**
 * Browser side of the handler for uncaught errors: window error and unhandled rejection events
 * are reported, and their default handling is prevented so nothing else treats them as fatal.
 */
export function installWindowErrorHandler(listener: UncaughtErrorListener, target: EventTarget): void {
  target.addEventListener('error', (event) => {
    const e = event as ErrorEvent;
    event.preventDefault();
    // Cross-origin script errors carry no error object, only a message.
    listener(e.error != null ? toError(e.error, 'Uncaught error') : new Error(e.message || 'Uncaught error'), true);
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    listener(toError((event as PromiseRejectionEvent).reason, 'Unhandled promise rejection'), false);
  });
}
