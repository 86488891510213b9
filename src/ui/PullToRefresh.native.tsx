import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView } from 'react-native';
import type { PullToRefreshComponent, PullToRefreshProps } from './PullToRefresh';
import { colors } from './theme';

export const PullToRefresh = function PullToRefresh({ onRefresh, children, contentContainerStyle, testID }: PullToRefreshProps) {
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
} satisfies PullToRefreshComponent;
