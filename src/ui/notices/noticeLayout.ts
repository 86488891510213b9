import { Utils } from '../../catalogue/Utils';
import { Get } from '../../framework/Locator';
import { PlayerController } from '../../playback/PlayerController';

/** What notices need to place themselves above the bottom bar and, while it shows, the mini player. */
export const noticeLayout = {
  bottomBarHeight: (): number => Utils.bottomNavigationBarMenuHeight,
  hasMediaItem: (): boolean => Get.tryFind(PlayerController)?.hasMediaItem ?? false,
};
