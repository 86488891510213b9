import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView } from 'react-native';
import type { PullToRefreshProps } from './PullToRefresh.types';
import { colors } from './theme';

/** A vertical scroll view that can always be scrolled and refreshes when pulled down. */
export function PullToRefresh({ onRefresh, children, contentContainerStyle, testID }: PullToRefreshProps) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  }, [onRefresh]);
  return (
    <ScrollView
      testID={testID}
      alwaysBounceVertical
      contentContainerStyle={[{ flexGrow: 1 }, contentContainerStyle]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.green]} progressBackgroundColor={colors.buttonSurface} tintColor={colors.green} />}
    >
      {children}
    </ScrollView>
  );
}
