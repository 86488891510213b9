import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** The browser shows the hover text from the element's title, which react-native-web does not pass on. */
export function useTooltip(text: string): RefObject<View | null> {
  const ref = useRef<View | null>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node && typeof node.setAttribute === 'function') node.setAttribute('title', text);
  }, [text]);
  return ref;
}
