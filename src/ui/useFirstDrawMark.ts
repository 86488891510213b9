import { useLayoutEffect } from 'react';
import { markFirstDrawn } from '../framework/firstDraws';
import { timingMark } from '../framework/timingMarks';

const marked = new Set<string>();

/**
 * Sets the performance mark `name` in the frame that first draws the calling component, once per
 * run of the app, and fires the framework's first-draw signal of that name. `npm run bench` reads
 * "corvexa:home" to time the start from inside the page.
 */
export function useFirstDrawMark(name: string, onScreen = true): void {
  useLayoutEffect(() => {
    // A screen built ahead, hidden, is drawn for the listener only once it is uncovered.
    if (!onScreen || marked.has(name)) return;
    marked.add(name);
    // Layout effects run after the views are in place and before the browser paints; the next
    // animation frame is the one that shows them.
    requestAnimationFrame(() => {
      timingMark(name);
      markFirstDrawn(name);
    });
  }, [name, onScreen]);
}
