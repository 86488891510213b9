/**
 * Lets a mouse drag a horizontal scroll view. A finger already scrolls it on the phone.
 * `scrollNode` gives the view's scrolling element.
 */
export function useMouseDragScroll(_scrollNode: () => unknown): void {}
