import type { UncaughtErrorListener } from './uncaughtError';

/** Sends every uncaught error and unhandled rejection to the listener; the app is never ended for one. */
export type InstallGlobalErrorHandler = (listener: UncaughtErrorListener) => void;

export declare const installGlobalErrorHandler: InstallGlobalErrorHandler;
