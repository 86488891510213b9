import { useEffect, useRef, type RefObject } from 'react';
import type { Text } from 'react-native';
import type { UsePageHeadingFocus } from './pageFocus';

/** Frames to wait for the page below to be shown again before focus goes back to it. */
const RESTORE_FRAMES = 10;

// The control focused last. A page whose code is still loading shows later than it was asked
// for; by then the page below may be hidden and its control have lost focus to the body.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement && event.target !== document.body) lastFocused = event.target;
  }, true);
}

function restore(opener: HTMLElement, frames: number): void {
  requestAnimationFrame(() => {
    const active = document.activeElement;
    // Something else took focus meanwhile (a new page's heading, the user): leave it there.
    if (active !== null && active !== document.body) return;
    if (!opener.isConnected) return;
    opener.focus({ preventScroll: false });
    if (document.activeElement !== opener && frames > 1) restore(opener, frames - 1);
  });
}

/**
 * When a page opens from something the user activated on another page, focus goes to its heading,
 * and back to that control when the page closes. A page opened from the tab list leaves focus
 * there, so the arrow keys go on moving between the tabs.
 */
export const usePageHeadingFocus = function usePageHeadingFocus(): RefObject<Text | null> {
  const ref = useRef<Text | null>(null);
  useEffect(() => {
    const heading = ref.current as unknown as HTMLElement | null;
    const focused = document.activeElement as HTMLElement | null;
    const active = focused !== null && focused !== document.body ? focused : lastFocused;
    const opener = active !== null && active !== heading && active.closest('[role="tablist"]') === null ? active : null;
    if (heading === null || opener === null) return;
    heading.focus({ preventScroll: true });
    return () => restore(opener, RESTORE_FRAMES);
  }, []);
  return ref;
} satisfies UsePageHeadingFocus;
