// The link opener's wiring for tests; not part of the app.
import { DownloadController } from './DownloadController';
import { Get } from '../framework/Locator';
import { NoticesPort } from '../framework/Notices';
import { tr } from '../framework/Translations';
import type { RecordingUrlLauncher } from '../testing/RecordingUrlLauncher';

/** Opens pages through the recording launcher and tells failures through the registered notices, as the app's does. */
export const downloadControllerOver = (launcher: RecordingUrlLauncher): DownloadController =>
  new DownloadController({
    openPending: () => launcher.openPending(),
    showFailureNotice: () => Get.find(NoticesPort).textSnackBar(tr('error_something_happen')),
  });
