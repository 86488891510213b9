import type { UseSpaceToPlayPause } from './spaceToPlayPause';

/** On the phone the play/pause button and the headset do it. */
export const useSpaceToPlayPause = function useSpaceToPlayPause(_toggle: () => void) {} satisfies UseSpaceToPlayPause;
