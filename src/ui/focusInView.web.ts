import { useEffect } from 'react';
import type { UseFocusInView } from './focusInView';

/** Room kept beside a card brought into view, so that its focus ring shows too. */
const MARGIN = 8;

export const useFocusInView = function useFocusInView(scrollNode: () => unknown): void {
  useEffect(() => {
    const node = scrollNode() as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    const onFocus = (e: FocusEvent): void => {
      const target = e.target as HTMLElement | null;
      if (target === null || target === node) return;
      // The card is the row's child that holds the focused element.
      let card: HTMLElement = target;
      while (card.parentElement && card.parentElement !== node && card.parentElement.parentElement !== node) card = card.parentElement;
      const row = node.getBoundingClientRect();
      const box = card.getBoundingClientRect();
      if (box.left < row.left) node.scrollBy({ left: box.left - row.left - MARGIN });
      else if (box.right > row.right) node.scrollBy({ left: box.right - row.right + MARGIN });
    };
    node.addEventListener('focusin', onFocus);
    return () => node.removeEventListener('focusin', onFocus);
  }, [scrollNode]);
} satisfies UseFocusInView;
