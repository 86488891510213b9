import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PullToRefreshProps {
  /** Runs on a pull; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}
