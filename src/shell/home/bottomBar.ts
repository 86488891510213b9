import type { ReactElement } from 'react';

/**
 * What the bottom bar takes from the rest of the app: its height and, once playback exists,
 * whether a media item is current and the mini player that then stands above the tabs.
 */
export const bottomBar = {
  height: (): number => 58,
  hasMediaItem: (): boolean => false,
  miniPlayer: (): ReactElement | null => null,
};
