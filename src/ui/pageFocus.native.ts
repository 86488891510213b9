import { useRef } from 'react';
import type { Text } from 'react-native';
import type { UsePageHeadingFocus } from './pageFocus';

/** On the phone the screen reader moves to a new screen on its own. */
export const usePageHeadingFocus = function usePageHeadingFocus() {
  return useRef<Text | null>(null);
} satisfies UsePageHeadingFocus;
