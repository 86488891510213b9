import { useEffect } from 'react';
import type { UseMouseDragScroll } from './mouseDragScroll';

/** Movement before a press becomes a drag: a click that wobbles still opens the card. */
const DRAG_SLOP = 6;

/**
 * A mouse has no horizontal wheel on most desks: dragging the row scrolls it. A drag ends without
 * the click it would make on the card under the pointer, and without selecting text or picking
 * up the cover as a dragged image.
 */
export const useMouseDragScroll = function useMouseDragScroll(scrollNode: () => unknown): void {
  useEffect(() => {
    const node = scrollNode() as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    let start: { x: number; left: number } | null = null;
    let dragged = false;

    const down = (e: PointerEvent): void => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      start = { x: e.clientX, left: node.scrollLeft };
      dragged = false;
    };
    const move = (e: PointerEvent): void => {
      if (start === null) return;
      const dx = e.clientX - start.x;
      if (!dragged && Math.abs(dx) <= DRAG_SLOP) return;
      if (!dragged) document.body.style.userSelect = 'none';
      dragged = true;
      node.scrollLeft = start.left - dx;
    };
    const up = (): void => {
      if (start === null) return;
      start = null;
      document.body.style.userSelect = '';
    };
    const click = (e: MouseEvent): void => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const noImageDrag = (e: DragEvent): void => e.preventDefault();

    node.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    node.addEventListener('click', click, true);
    node.addEventListener('dragstart', noImageDrag);
    return () => {
      node.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      node.removeEventListener('click', click, true);
      node.removeEventListener('dragstart', noImageDrag);
      document.body.style.userSelect = '';
    };
  }, [scrollNode]);
} satisfies UseMouseDragScroll;
