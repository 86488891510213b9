/** What the keyboard shortcuts of the web player do; each does what its button does. */
export interface PlayerShortcutActions {
  togglePlay(): void;
  /** By this many seconds, back when negative. */
  seekBy(seconds: number): void;
  previous(): void;
  next(): void;
  toggleMute(): void;
  showShortcuts(): void;
}

/**
 * The keys of web players: Space plays and pauses, ← and → seek 5 s, Shift+← and Shift+→ skip,
 * M mutes and "?" lists them; each unless focus is on a control that uses the key itself (a
 * text field, a slider, the tab list, a radio group, a menu, a button for Space).
 */
export type UsePlayerShortcuts = (actions: PlayerShortcutActions) => void;

export declare const usePlayerShortcuts: UsePlayerShortcuts;
