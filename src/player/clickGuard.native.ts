import { useRef } from 'react';
import type { View } from 'react-native';
import type { UseClickGuard } from './clickGuard';

/**
 * Native taps follow the responder system: once a swipe takes the touch, the row's buttons are
 * cancelled and never see a press. Nothing to guard here.
 */
export const useClickGuard = function useClickGuard() {
  const ref = useRef<View | null>(null);
  return { ref, armAfterDrag: () => undefined };
} satisfies UseClickGuard;
