import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Native taps follow the responder system: once a swipe takes the touch, the row's buttons are
 * cancelled and never see a press. Nothing to guard here.
 */
export function useClickGuard(): { ref: RefObject<View | null>; armAfterDrag: () => void } {
  const ref = useRef<View | null>(null);
  return { ref, armAfterDrag: () => undefined };
}
