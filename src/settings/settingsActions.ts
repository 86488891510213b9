import { translations } from '../framework/Translations';
import { reportError } from '../platform/errorReporting';
import { AppSnackbar } from '../ui/notices/AppSnackbar';

/** Mistakes in the code go on to the handler for uncaught errors; failures of the action are the user's to hear about. */
const isProgrammingError = (e: unknown): boolean =>
  e instanceof TypeError || e instanceof ReferenceError || e instanceof RangeError || e instanceof SyntaxError;

/** Runs a user's action of the settings page: a failure is reported and told as "Something went wrong". */
export async function runSettingsAction(action: () => void | Promise<void>): Promise<void> {
  try {
    await action();
  } catch (e) {
    if (isProgrammingError(e)) throw e;
    await reportError(e);
    AppSnackbar.textSnackBar(translations.tr('error_something_happen'));
  }
}
