import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { UseClickGuard } from './clickGuard';

/** A click that follows a drag comes at once; later ones are the user's. */
const ARMED_MS = 100;

/**
 * In the browser a press fires on the DOM click, which a mouse makes even after it was dragged
 * across the row: a swipe that ends over the title would also open the player. After a drag,
 * the next click inside the guarded view is swallowed before it reaches the buttons.
 */
export const useClickGuard = function useClickGuard() {
  const ref = useRef<View | null>(null);
  const armedUntil = useRef(0);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const swallow = (event: MouseEvent): void => {
      if (performance.now() > armedUntil.current) return;
      armedUntil.current = 0;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', swallow, true);
    return () => node.removeEventListener('click', swallow, true);
  }, []);
  return {
    ref,
    armAfterDrag: () => {
      armedUntil.current = performance.now() + ARMED_MS;
    },
  };
} satisfies UseClickGuard;
