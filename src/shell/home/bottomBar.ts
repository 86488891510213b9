import type { ReactElement } from 'react';
import { Utils } from '../../catalogue/Utils';

/**
 * What the bottom bar takes from the rest of the app: its height and, once playback exists,
 * whether a media item is current and the mini player that then stands above the tabs.
 */
export const bottomBar = {
  height: (): number => Utils.bottomNavigationBarMenuHeight,
  hasMediaItem: (): boolean => false,
  miniPlayer: (): ReactElement | null => null,
};
