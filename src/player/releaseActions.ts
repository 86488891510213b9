import type { ReleaseModel } from '../catalogue/ReleaseModel';
import { Utils } from '../catalogue/Utils';
import { Get } from '../framework/Locator';
import { DownloadController } from '../playback/DownloadController';
import { WebsiteTokenPort } from './ports/WebsiteToken';

/** Opens the release on the label's website, from the app and with the listener's token when signed in. */
export async function buyRelease(release: ReleaseModel): Promise<void> {
  const token = await Get.tryFind(WebsiteTokenPort)?.websiteToken();
  const url = Utils.getReleaseUrl(release, token, true);
  // launchWeb reports and shows its own failures, and skips what cannot be opened.
  await (Get.tryFind(DownloadController) ?? new DownloadController()).launchWeb(url);
}

/** Mistakes in the code go on to the handler for uncaught errors; failures of an action are the user's to hear about. */
export const isProgrammingError = (e: unknown): boolean =>
  e instanceof TypeError || e instanceof ReferenceError || e instanceof RangeError || e instanceof SyntaxError;
