import type { FC, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// A .tsx file like its siblings: Metro tries one extension at a time, so a .ts contract would be
// picked before a .web.tsx or .native.tsx implementation.

export interface PullToRefreshProps {
  /** Runs on a pull; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A vertical scroll view that can always be scrolled and refreshes when pulled down. */
export type PullToRefreshComponent = FC<PullToRefreshProps>;

export declare const PullToRefresh: PullToRefreshComponent;
