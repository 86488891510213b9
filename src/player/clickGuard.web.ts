import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { UseClickGuard } from './clickGuard';

/** A click that follows a drag comes at once; later ones are the user's. */
const ARMED_MS = 100;

/**
 * In the browser a press fires on the DOM click, which a mouse makes even after it was dragged
 * across the row: a swipe that ends over the title would also open the player. After a drag,
 * the next click inside the guarded view is swallowed before it reaches the buttons.
 *
 * A mouse pressed on an image and moved picks the image up as a dragged file, and the responder
 * system ends the gesture on any dragstart that reaches the document, so no swipe would start
 * on the cover. Inside the guarded view nothing is picked up, and the dragstart goes no further.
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
    const noNativeDrag = (event: DragEvent): void => {
      event.preventDefault();
      event.stopPropagation();
    };
    node.addEventListener('click', swallow, true);
    node.addEventListener('dragstart', noNativeDrag);
    return () => {
      node.removeEventListener('click', swallow, true);
      node.removeEventListener('dragstart', noNativeDrag);
    };
  }, []);
  return {
    ref,
    armAfterDrag: () => {
      armedUntil.current = performance.now() + ARMED_MS;
    },
  };
} satisfies UseClickGuard;
