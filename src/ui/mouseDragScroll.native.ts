import type { UseMouseDragScroll } from './mouseDragScroll';

/** No mouse on the phone. */
export const useMouseDragScroll = function useMouseDragScroll(_scrollNode: () => unknown) {} satisfies UseMouseDragScroll;
