import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Gives the element under the returned ref `text` as its hover text, where the platform has one. */
export type UseTooltip = (text: string) => RefObject<View | null>;

export declare const useTooltip: UseTooltip;
