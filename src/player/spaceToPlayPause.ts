/** On the phone there is no keyboard to speak of; the play/pause button and the headset do it. */
export function useSpaceToPlayPause(_toggle: () => void): void {}
