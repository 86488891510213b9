import { Pressable, Text } from 'react-native';
import { AppRouter } from './AppRouter';
import { BrowseShopItemThumbnailWidget } from './BrowseShopItemThumbnailWidget';
import type { ShopItemModel } from '../catalogue/ShopItemModel';
import { Get } from '../framework/Locator';
import { AmplitudeService } from '../platform/AmplitudeService';
import { reportError } from '../platform/errorReporting';
import { CorvexaCardWidget } from '../ui/CorvexaCardWidget';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';

export const BROWSE_SHOP_ITEM_WIDTH = 156;
const THUMBNAIL = 140;

/** The pictures of an item: its cover, then the second picture when there is one. */
export function shopItemImages(item: ShopItemModel): string[] {
  return item.coverThumbnail2 !== null && item.coverThumbnail2 !== '' ? [item.coverThumbnail, item.coverThumbnail2] : [item.coverThumbnail];
}

/** A merchandise item: a touch gives feedback, lifting the finger opens its shop page. */
export function BrowseShopItemWidget({ item }: { item: ShopItemModel }) {
  return (
    <Pressable
      testID={`merch-item-${item.id}`}
      accessibilityRole="link"
      accessibilityLabel={item.title}
      style={{ width: BROWSE_SHOP_ITEM_WIDTH, alignItems: 'center' }}
      onPressIn={() => Haptics.impact('medium')}
      onPress={() => {
        try {
          AppRouter.toShop(item.url, item.id);
          Get.tryFind(AmplitudeService)?.logOpenShopItem(item);
        } catch (e) {
          void reportError(e);
        }
      }}
    >
      <CorvexaCardWidget depth={2} radius={20} style={{ width: THUMBNAIL, height: THUMBNAIL }}>
        <BrowseShopItemThumbnailWidget images={shopItemImages(item)} />
      </CorvexaCardWidget>
      <Text numberOfLines={2} style={[textStyle(15, 'bold', 1.2, colors.white), { textAlign: 'center', marginTop: 12 }]}>
        {item.title}
      </Text>
      <Text style={[textStyle(14, 'regular', 1.3, colors.grey), { fontFamily: 'Arial', fontWeight: '400', textAlign: 'center', marginTop: 4 }]}>{item.price}</Text>
    </Pressable>
  );
}
