import { observer } from 'mobx-react-lite';
import { FlatList, View } from 'react-native';
import { ShopItemController } from '../catalogue/ShopItemController';
import { translations } from '../framework/Translations';
import { RemoteConfigService } from '../platform/RemoteConfigService';
import { LoadingWidget } from '../ui/LoadingWidget';
import { BrowseSection } from './BrowseSection';
import { BrowseShopItemWidget } from './BrowseShopItemWidget';

const AREA_HEIGHT = 275;

/** The merchandise row: a loading ring until the items are in, then the items. */
export const BrowseShopItemsWidget = observer(function BrowseShopItemsWidget() {
  const discount = RemoteConfigService.to.merchDiscount;
  return (
    <BrowseSection
      title={translations.tr('merch')}
      subtitle={translations.trParams('merch_description', { merchDiscount: discount })}
      testID="browse-merch"
    >
      <View style={{ height: AREA_HEIGHT }}>
        {ShopItemController.to.state.value.when({
          loading: () => <LoadingWidget />,
          success: (shopItems) => (
            <FlatList
              testID="browse-merch-list"
              horizontal
              data={shopItems}
              keyExtractor={(s) => s.id}
              renderItem={({ item }) => <BrowseShopItemWidget item={item} />}
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={{ paddingHorizontal: 8, paddingTop: 14, gap: 8 }}
            />
          ),
        })}
      </View>
    </BrowseSection>
  );
});
