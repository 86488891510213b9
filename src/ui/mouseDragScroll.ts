/**
 * Lets a mouse drag a horizontal scroll view; `scrollNode` gives the view's scrolling element.
 * A finger already scrolls it on the phone.
 */
export type UseMouseDragScroll = (scrollNode: () => unknown) => void;

export declare const useMouseDragScroll: UseMouseDragScroll;
