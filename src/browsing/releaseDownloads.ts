import type { ReleaseModel } from '../catalogue/ReleaseModel';
import { Get } from '../framework/Locator';
import { appText, translations } from '../framework/Translations';
import { reportError } from '../platform/errorReporting';
import { ReleaseDownloadService, type ReleaseDownload } from '../playback/ReleaseDownloadService';
import { AppSnackbar } from '../ui/notices/AppSnackbar';

/** What the release page offers for its downloads: fetch (again), stop, or remove. */
export type DownloadAction = 'download' | 'cancel_download' | 'remove_download';

export const downloadService = (): ReleaseDownloadService | undefined => Get.tryFind(ReleaseDownloadService);

/**
 * The download entries for the release's state: "Download" while nothing or not everything is
 * on the device (then it fetches what is missing), "Cancel download" while it runs, "Remove
 * download" once some file is there and nothing runs. None for a release without streams.
 */
export function downloadActionsFor(release: ReleaseModel, status: ReleaseDownload | undefined): DownloadAction[] {
  if (!ReleaseDownloadService.canDownload(release)) return [];
  if (status?.active) return ['cancel_download'];
  if (status?.complete) return ['remove_download'];
  if (status && status.done > 0) return ['download', 'remove_download'];
  return ['download'];
}

export const downloadActionText = (action: DownloadAction): string => appText(action);

export async function runDownloadAction(action: DownloadAction, release: ReleaseModel): Promise<void> {
  const service = downloadService();
  if (!service) return;
  try {
    if (action === 'download') await service.download(release);
    else if (action === 'cancel_download') await service.cancel(release.id);
    else await service.remove(release.id);
  } catch (e) {
    await reportError(e);
    AppSnackbar.textSnackBar(translations.tr('error_something_happen'));
  }
}
