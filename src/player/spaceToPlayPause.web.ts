import { useEffect, useRef } from 'react';
import type { UseSpaceToPlayPause } from './spaceToPlayPause';

/** Roles where Space already means something: typing, pressing, choosing, moving a value. */
const SPACE_TAKEN = 'input, textarea, select, button, a[href], [contenteditable], [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="option"], [role="slider"], [role="textbox"], [role="link"]';

/** Whether Space pressed with focus on `target` is free to play or pause. */
function spaceIsFree(target: EventTarget | null): boolean {
  const element = target as Element | null;
  if (element === null || typeof element.closest !== 'function') return true;
  return element.closest(SPACE_TAKEN) === null;
}

/** On a text field, a button or a tab Space does what it always does there. */
export const useSpaceToPlayPause = function useSpaceToPlayPause(toggle: () => void): void {
  const latest = useRef(toggle);
  useEffect(() => {
    latest.current = toggle;
  }, [toggle]);
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent): void => {
      if (e.key !== ' ' || e.repeat || e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented) return;
      if (!spaceIsFree(e.target)) return;
      e.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
} satisfies UseSpaceToPlayPause;
