import { useRef } from 'react';
import type { View } from 'react-native';
import type { UseTooltip } from './useTooltip';

/** On the phone the button's label is what assistive technology reads; there is no hover text. */
export const useTooltip = function useTooltip(_text: string) {
  return useRef<View | null>(null);
} satisfies UseTooltip;
