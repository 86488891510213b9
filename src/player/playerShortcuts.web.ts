import { useEffect, useRef } from 'react';
import type { PlayerShortcutActions, UsePlayerShortcuts } from './playerShortcuts';

/** Where typing goes: every printable key belongs to the field. */
const TEXT_ENTRY = 'input, textarea, select, [contenteditable]:not([contenteditable="false"]), [role="textbox"], [role="searchbox"], [role="combobox"], [role="spinbutton"]';
/** Where Space already means something: typing, pressing, choosing, moving a value. */
const SPACE_TAKEN = `${TEXT_ENTRY}, button, a[href], [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="option"], [role="slider"], [role="link"]`;
/** Where the arrow keys already move something: a value, the focus within a group, the caret. */
const ARROWS_TAKEN = `${TEXT_ENTRY}, [role="slider"], [role="scrollbar"], [role="tablist"], [role="tab"], [role="radiogroup"], [role="radio"], [role="menu"], [role="menuitem"], [role="listbox"], [role="option"]`;

const within = (target: EventTarget | null, selector: string): boolean => {
  const element = target as Element | null;
  return element !== null && typeof element.closest === 'function' && element.closest(selector) !== null;
};

type Shortcut = { run: keyof PlayerShortcutActions; seconds?: number };

/** The shortcut a key press asks for, or null when the key is not one or the focused control keeps it. */
function shortcutOf(e: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'altKey' | 'ctrlKey' | 'metaKey' | 'repeat' | 'target'>): Shortcut | null {
  if (e.altKey || e.ctrlKey || e.metaKey) return null;
  switch (e.key) {
    case ' ':
      return e.repeat || within(e.target, SPACE_TAKEN) ? null : { run: 'togglePlay' };
    case 'ArrowLeft':
    case 'ArrowRight': {
      if (within(e.target, ARROWS_TAKEN)) return null;
      const forward = e.key === 'ArrowRight';
      if (e.shiftKey) return e.repeat ? null : { run: forward ? 'next' : 'previous' };
      return { run: 'seekBy', seconds: forward ? 5 : -5 };
    }
    case 'm':
    case 'M':
      return e.repeat || within(e.target, TEXT_ENTRY) ? null : { run: 'toggleMute' };
    case '?':
      return e.repeat || within(e.target, TEXT_ENTRY) ? null : { run: 'showShortcuts' };
    default:
      return null;
  }
}

export const usePlayerShortcuts = function usePlayerShortcuts(actions: PlayerShortcutActions): void {
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  }, [actions]);
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent): void => {
      if (e.defaultPrevented) return;
      const shortcut = shortcutOf(e);
      if (shortcut === null) return;
      e.preventDefault();
      const act = latest.current;
      if (shortcut.run === 'seekBy') act.seekBy(shortcut.seconds ?? 0);
      else act[shortcut.run]();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
} satisfies UsePlayerShortcuts;
