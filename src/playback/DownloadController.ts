import { Controller, Get } from '../framework/Locator';
import { tr } from '../framework/Translations';
import { reportError } from '../platform/errorReporting';
import { NoticesPort } from '../framework/Notices';
import { UrlLauncherPort } from '../platform/ports/UrlLauncher';
import { Uri } from './Uri';

export interface DownloadControllerOptions {
  open?: (url: string) => Promise<void>;
  showFailureNotice?: () => void;
}

// Only web pages leave the app this way: other schemes (javascript:, intent:, file:, ...) could
// run code or reach into the device, and nothing here has a reason to open them.
const WEB_ADDRESS = /^https?:\/\/[^/?#]/i;

/** Opens web links (the label's website, release pages) in the platform's browser. */
export class DownloadController extends Controller {
  private readonly open: (url: string) => Promise<void>;
  private readonly showFailureNotice: () => void;

  static get to(): DownloadController {
    return Get.find(DownloadController);
  }

  constructor(options: DownloadControllerOptions = {}) {
    super();
    this.open = options.open ?? ((url) => Get.find(UrlLauncherPort).openUrl(url));
    this.showFailureNotice = options.showFailureNotice ?? (() => Get.find(NoticesPort).textSnackBar(tr('error_something_happen')));
  }

  /** Never fails to the caller: a failure is reported and the user told. */
  async launchWeb(url: string): Promise<void> {
    try {
      const uri = Uri.parse(url);
      if (!WEB_ADDRESS.test(uri.text)) return;
      await this.open(uri.text);
    } catch (e) {
      await reportError(e);
      try {
        this.showFailureNotice();
      } catch (noticeError) {
        void reportError(noticeError);
      }
    }
  }
}
