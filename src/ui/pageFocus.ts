import { useRef, type RefObject } from 'react';
import type { Text } from 'react-native';

/**
 * The heading a new page's focus goes to. On the phone the screen reader moves to a new screen
 * on its own; only the browser needs focus moved by hand.
 */
export function usePageHeadingFocus(): RefObject<Text | null> {
  return useRef<Text | null>(null);
}
