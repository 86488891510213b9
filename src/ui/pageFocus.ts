import type { RefObject } from 'react';
import type { Text } from 'react-native';

/**
 * The ref of a new page's heading. When the page opens from a control on another page, focus
 * goes to the heading, and back to that control when the page closes.
 */
export type UsePageHeadingFocus = () => RefObject<Text | null>;

export declare const usePageHeadingFocus: UsePageHeadingFocus;
