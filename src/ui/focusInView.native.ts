import type { UseFocusInView } from './focusInView';

/** No keyboard focus moves along a row on the phone. */
export const useFocusInView = function useFocusInView(_scrollNode: () => unknown) {} satisfies UseFocusInView;
