import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** On the phone the button's label is what assistive technology reads; there is no hover text. */
export function useTooltip(_text: string): RefObject<View | null> {
  return useRef<View | null>(null);
}
