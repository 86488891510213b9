import { chooseBackends } from './backends';
import { InitialBinding } from './InitialBinding';
import { startEarly } from './startupCore';
import { defaultStartupEnvironment } from './startupEnvironment';
import { installUi, mountUi } from './uiRoot';
import { setFailureSink } from '../framework/FailureSink';
import { initErrorReporting, reportError } from '../platform/errorReporting';

/**
 * The entry point (Android): wires the app once, the backends of this build, the early work and
 * the start-up environment, and runs the root component, whose first build runs the steps.
 */
export async function main(): Promise<void> {
  const backends = chooseBackends();
  // First, so that waiting for Sentry (with a DSN) does not hold it up; what it starts reports
  // its failures from the start-up steps, once error reporting is in place.
  const early = startEarly();
  setFailureSink(reportError);
  await initErrorReporting({ createReporter: backends.errorReporter });
  installUi();
  mountUi(new InitialBinding(defaultStartupEnvironment(backends, early)));
}
