import { AppSnackbar } from './AppSnackbar';
import { SnackbarHelper } from './SnackbarHelper';
import type { Notices } from '../../framework/Notices';

/** The notice port over the two notice components, for the layers that cannot draw. */
export const snackbarNotices: Notices = {
  textSnackBar: (text, options) => AppSnackbar.textSnackBar(text, options),
  showSnackbar: (title, options) => SnackbarHelper.showSnackbar(title, options),
};
