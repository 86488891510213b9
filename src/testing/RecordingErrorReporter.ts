import { setErrorReporter, type Breadcrumb, type ErrorReporter } from '../platform/errorReporting';

/** An error reporter for tests: keeps everything it is given, in order, for the test to check. */
export class RecordingErrorReporter implements ErrorReporter {
  readonly exceptions: unknown[] = [];
  readonly messages: string[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  user: { id: string; email: string | null } | null = null;

  async captureException(error: unknown): Promise<void> {
    this.exceptions.push(error);
  }

  async captureMessage(message: string): Promise<void> {
    this.messages.push(message);
  }

  setUser(user: { id: string; email: string | null } | null): void {
    this.user = user;
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }
}

/**
 * Makes a fresh recording reporter the app's sink and returns it. The test puts the console
 * reporter back when it is done (`setErrorReporter(consoleReporter)`).
 */
export function recordErrorReports(): RecordingErrorReporter {
  const reporter = new RecordingErrorReporter();
  setErrorReporter(reporter);
  return reporter;
}
