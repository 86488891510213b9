import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BrowseBranchesWidget } from './BrowseBranchesWidget';
import { BrowsePodcastsListWidget } from './BrowsePodcastsListWidget';
import { BrowseReleaseListWidget } from './BrowseReleaseListWidget';
import { BrowseShopItemsWidget } from './BrowseShopItemsWidget';
import { BranchController } from '../catalogue/BranchController';
import { BrowseController } from '../catalogue/BrowseController';
import { ShopItemController } from '../catalogue/ShopItemController';
import { Get } from '../framework/Locator';
import { translations } from '../framework/Translations';
import { reportError } from '../platform/errorReporting';
import { RemoteConfigService } from '../platform/RemoteConfigService';
import { AppBar } from '../ui/AppBar';
import { GRID_WIDTH, centredColumn } from '../ui/layout';
import { Haptics } from '../ui/ports/DeviceServices';
import { PullToRefresh } from '../ui/PullToRefresh';
import { colors } from '../ui/theme';

/**
 * Reloads everything the page shows. The indicator stays until all three loads have ended, a
 * failed one included; the vibration says all three came through.
 */
export async function refreshBrowse(): Promise<void> {
  try {
    const results = await Promise.allSettled([BranchController.to.fetch(), BrowseController.to.fetch(), ShopItemController.to.fetch()]);
    const failures = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    for (const failure of failures) await reportError(failure.reason);
    if (failures.length === 0) Haptics.vibrate();
  } catch (e) {
    await reportError(e);
  }
}

/** The main tab: branches, the newest releases and episodes, and merchandise when switched on. */
export const BrowsePage = observer(function BrowsePage() {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Read once per build of the page, as remote values only change between runs.
  const [merchEnabled] = useState(() => Get.tryFind(RemoteConfigService)?.isMerchEnabled ?? false);
  const onRefresh = useCallback(refreshBrowse, []);
  return (
    <View testID="tab-main" style={{ flex: 1, backgroundColor: colors.background, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}>
      <PullToRefresh testID="browse-page" onRefresh={onRefresh} contentContainerStyle={{ paddingBottom: 24 }}>
        <View style={centredColumn(GRID_WIDTH, width)}>
          <AppBar title={translations.tr('main')} />
          <BrowseBranchesWidget />
          <BrowseReleaseListWidget />
          <BrowsePodcastsListWidget />
          {merchEnabled && <BrowseShopItemsWidget />}
        </View>
      </PullToRefresh>
    </View>
  );
});
