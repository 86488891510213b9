/**
 * Space plays and pauses, as in the web players listeners know, unless focus is on something
 * Space already works (a text field, a button, a tab). `toggle` does what the play/pause button does.
 */
export type UseSpaceToPlayPause = (toggle: () => void) => void;

export declare const useSpaceToPlayPause: UseSpaceToPlayPause;
