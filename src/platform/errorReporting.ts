/**
 * Error reporting, reachable from every ring. The sink is the console until the entry point
 * installs the configured one (Sentry when a DSN is set).
 */
export interface ErrorReporter {
  captureException(error: unknown): Promise<void>;
  captureMessage(message: string): Promise<void>;
  setUser(user: { id: string; email: string | null } | null): void;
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
