import { Utils } from '../../catalogue/Utils';

/**
 * What notices need from the rest of the app to place themselves above the bottom bar and the
 * mini player; the shell sets these once they exist.
 */
export const noticeLayout = {
  bottomBarHeight: (): number => Utils.bottomNavigationBarMenuHeight,
  hasMediaItem: (): boolean => false,
};
