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

/** The address up to its query: a release address's query carries the website token. */
const beforeQuery = (url: string): string => url.replace(/[?#][\s\S]*$/, '');

/** The failure, told without the address's query wherever its text names the address. */
function withoutAddressQuery(error: unknown, url: string): Error {
  const shown = beforeQuery(url);
  const scrub = (text: string): string => (url === shown ? text : text.split(url).join(shown));
  const cause = error instanceof Error ? error : new Error(String(error));
  const safe = new Error(`Could not open ${shown}: ${scrub(cause.message)}`);
  safe.name = cause.name;
  if (cause.stack !== undefined) safe.stack = scrub(cause.stack);
  return safe;
}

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
      await reportError(withoutAddressQuery(e, url));
      try {
        this.showFailureNotice();
      } catch (noticeError) {
        void reportError(noticeError);
      }
    }
  }
}
