import { observer } from 'mobx-react-lite';
import { FlatList, View, useWindowDimensions } from 'react-native';
import { CarouselArrows, useCarousel } from './BrowseCarousel';
import { BrowseSection } from './BrowseSection';
import { BROWSE_SHOP_ITEM_WIDTH, BrowseShopItemWidget } from './BrowseShopItemWidget';
import { ShopItemController } from '../catalogue/ShopItemController';
import type { ShopItemModel } from '../catalogue/ShopItemModel';
import { translations } from '../framework/Translations';
import { RemoteConfigService } from '../platform/RemoteConfigService';
import { isWide } from '../ui/layout';
import { LoadingWidget } from '../ui/LoadingWidget';

const AREA_HEIGHT = 275;

/** The merchandise row: a loading ring until the items are in, then the items. */
export const BrowseShopItemsWidget = observer(function BrowseShopItemsWidget() {
  const discount = RemoteConfigService.to.merchDiscount;
  const carousel = useCarousel<ShopItemModel>(BROWSE_SHOP_ITEM_WIDTH);
  const wide = isWide(useWindowDimensions().width);
  return (
    <BrowseSection
      title={translations.tr('merch')}
      actions={wide && <CarouselArrows carousel={carousel} testID="browse-merch-scroll" />}
      subtitle={translations.trParams('merch_description', { merchDiscount: discount })}
      testID="browse-merch"
    >
      <View style={{ height: AREA_HEIGHT }}>
        {ShopItemController.to.state.value.when({
          loading: () => <LoadingWidget />,
          success: (shopItems) => (
            <FlatList
              ref={carousel.attachList}
              testID="browse-merch-list"
              horizontal
              data={shopItems}
              keyExtractor={(s) => s.id}
              renderItem={({ item }) => <BrowseShopItemWidget item={item} />}
              showsHorizontalScrollIndicator={false}
              onScroll={carousel.onScroll}
              onLayout={carousel.onLayout}
              onContentSizeChange={carousel.onContentSizeChange}
              scrollEventThrottle={32}
              contentContainerStyle={{ paddingHorizontal: 8, paddingTop: 14, gap: 8 }}
            />
          ),
        })}
      </View>
    </BrowseSection>
  );
});
