import type { UsePlayerShortcuts } from './playerShortcuts';

/** On the phone the buttons, the headset and the hardware keys do it. */
export const usePlayerShortcuts = function usePlayerShortcuts() {} satisfies UsePlayerShortcuts;
