/**
 * Scrolls a horizontal row so that a card focused by the keyboard is shown whole, not cut at the
 * row's edge; `scrollNode` gives the row's scrolling element. The phone has no such focus.
 */
export type UseFocusInView = (scrollNode: () => unknown) => void;

export declare const useFocusInView: UseFocusInView;
