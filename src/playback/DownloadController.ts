import { Uri } from './Uri';
import { Controller, Get } from '../framework/Locator';
import { reportError } from '../platform/errorReporting';
import type { PendingPage } from '../platform/ports/UrlLauncher';

export interface DownloadControllerOptions {
  /** A page for an address to come (the URL launcher's). */
  openPending: () => PendingPage;
  /** Tells the listener a page could not be opened. */
  showFailureNotice: () => void;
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
  private readonly openPending: () => PendingPage;
  private readonly showFailureNotice: () => void;

  static get to(): DownloadController {
    return Get.find(DownloadController);
  }

  constructor(options: DownloadControllerOptions) {
    super();
    this.openPending = options.openPending;
    this.showFailureNotice = options.showFailureNotice;
  }

  /**
   * Opens the address `address` gives once it is known (after the website token, say), in a page
   * opened now, while the listener's tap still allows a new window; null leaves nothing to open
   * and the page closes. A failure of `address` closes the page and goes to the caller; opening
   * is as `launchWeb`. True when the page was given its address.
   */
  async launchWebOnceKnown(address: () => Promise<string | null>): Promise<boolean> {
    const page = this.openPending();
    let url: string | null;
    try {
      url = await address();
    } catch (e) {
      page.cancel();
      throw e;
    }
    if (url === null) {
      page.cancel();
      return false;
    }
    return this.launchWeb(url, page);
  }

  /**
   * Opens `url` in `page` (a page opened now when none is given). Never fails to the caller: a
   * failure is reported and the user told. True when the page was given its address.
   */
  async launchWeb(url: string, page?: PendingPage): Promise<boolean> {
    try {
      const uri = Uri.parse(url);
      if (!WEB_ADDRESS.test(uri.text)) {
        page?.cancel();
        return false;
      }
      await (page ?? this.openPending()).open(uri.text);
      return true;
    } catch (e) {
      page?.cancel();
      await reportError(withoutAddressQuery(e, url));
      try {
        this.showFailureNotice();
      } catch (noticeError) {
        void reportError(noticeError);
      }
      return false;
    }
  }
}
