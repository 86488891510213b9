import type { Notices } from '../framework/Notices';
import { appText, tr, trParams } from '../framework/Translations';
import type { DownloadNotices } from '../playback/ReleaseDownloadService';

/**
 * The downloads' notices in words: the catalogue's own texts where it has them ("item_downloaded",
 * "item_deleted", "download_cancel"), the app's own table for the rest. Successes are titled,
 * failures plain.
 */
export function downloadNotices(notices: Notices): DownloadNotices {
  return {
    finished: (title) => notices.showSnackbar(trParams('item_downloaded', { track: title })),
    removed: (title) => notices.showSnackbar(trParams('item_deleted', { track: title })),
    cancelled: (title) => notices.showSnackbar(tr('download_cancel'), { message: title }),
    removedAll: () => notices.showSnackbar(appText('downloads_removed_all')),
    storageFull: (title) => notices.textSnackBar(appText('download_storage_full', { title }), { durationMs: 6000 }),
    failed: (title, count) => notices.textSnackBar(appText('download_failed', { title, count }), { durationMs: 6000 }),
    elsewhere: () => notices.textSnackBar(appText('downloads_elsewhere')),
  };
}
