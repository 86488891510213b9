/**
 * Error reporting, reachable from every ring. The sink is the console until the entry point
 * installs the configured one (Sentry when a DSN is set).
 */
import { installGlobalErrorHandler } from './globalErrorHandler';

export interface Breadcrumb {
  category: string;
  message: string;
  data?: Record<string, string>;
}

export interface ErrorReporter {
  captureException(error: unknown): Promise<void>;
  captureMessage(message: string): Promise<void>;
  setUser(user: { id: string; email: string | null } | null): void;
  addBreadcrumb?(breadcrumb: Breadcrumb): void;
}

export const consoleReporter: ErrorReporter = {
  async captureException(error) {
    console.error('[error]', error instanceof Error ? (error.stack ?? error.message) : error);
  },
  async captureMessage(message) {
    console.warn('[report]', message);
  },
  setUser() {},
};

let sink: ErrorReporter = consoleReporter;

export function setErrorReporter(reporter: ErrorReporter): void {
  sink = reporter;
}

export function getErrorReporter(): ErrorReporter {
  return sink;
}

/** Reports an error with its stack trace; never throws. */
export async function reportError(error: unknown): Promise<void> {
  try {
    await sink.captureException(error instanceof Error ? error : new Error(String(error)));
  } catch (e) {
    console.error('[error] reporting failed', e);
  }
}

export async function reportMessage(message: string): Promise<void> {
  try {
    await sink.captureMessage(message);
  } catch (e) {
    console.error('[error] reporting failed', e);
  }
}

/** Called by the navigation facade on every route change, so reports show how the user got there. */
export function recordRouteBreadcrumb(name: string, details: { from?: string; action?: string } = {}): void {
  const data: Record<string, string> = { to: name };
  if (details.from !== undefined) data.from = details.from;
  if (details.action !== undefined) data.action = details.action;
  try {
    sink.addBreadcrumb?.({ category: 'navigation', message: name, data });
  } catch (e) {
    console.error('[error] breadcrumb failed', e);
  }
}

export interface ErrorReportingOptions {
  /** Builds the configured reporter (Sentry when a DSN is set); null keeps the console. */
  createReporter: (() => Promise<ErrorReporter>) | null;
}

let handlerInstalled = false;

/**
 * First thing the entry point does. With a reporter, errors go to it (Sentry); without one, to the console.
 * Either way uncaught errors and unhandled rejections are reported and the app keeps running.
 */
export async function initErrorReporting({ createReporter }: ErrorReportingOptions): Promise<void> {
  if (createReporter) {
    try {
      setErrorReporter(await createReporter());
    } catch (e) {
      // A broken reporter must not stop the app; the console keeps the reports.
      setErrorReporter(consoleReporter);
      await reportError(e);
    }
  }
  if (!handlerInstalled) {
    handlerInstalled = true;
    installGlobalErrorHandler((error) => void reportError(error));
  }
}
