import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { UseTooltip } from './useTooltip';

/** The browser shows the hover text from the element's title, which react-native-web does not pass on. */
export const useTooltip = function useTooltip(text: string) {
  const ref = useRef<View | null>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node && typeof node.setAttribute === 'function') node.setAttribute('title', text);
  }, [text]);
  return ref;
} satisfies UseTooltip;
