import type { ReleaseModel } from '../catalogue/ReleaseModel';
import { Utils } from '../catalogue/Utils';
import { Get } from '../framework/Locator';
import { DownloadController } from '../playback/DownloadController';
import { WebsiteTokenPort } from '../ui/ports/WebsiteToken';

/**
 * Opens the release on the label's website, from the app and with the listener's token when
 * signed in. The page opens at once and gets its address once the release and the token are
 * known. The release found, when the website was opened with it.
 */
export async function buyRelease(findRelease: () => Promise<ReleaseModel | null>): Promise<ReleaseModel | null> {
  let release: ReleaseModel | null = null;
  // launchWeb reports and shows its own failures, and skips what cannot be opened.
  const opened = await DownloadController.to.launchWebOnceKnown(async () => {
    release = await findRelease();
    if (!release) return null;
    const token = await Get.tryFind(WebsiteTokenPort)?.websiteToken();
    return Utils.getReleaseUrl(release, token, true);
  });
  return opened ? release : null;
}

/** Mistakes in the code go on to the handler for uncaught errors; failures of an action are the user's to hear about. */
export const isProgrammingError = (e: unknown): boolean =>
  e instanceof TypeError || e instanceof ReferenceError || e instanceof RangeError || e instanceof SyntaxError;
