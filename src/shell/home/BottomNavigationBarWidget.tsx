import { observer } from 'mobx-react-lite';
import { View, useWindowDimensions } from 'react-native';
import { Utils } from '../../catalogue/Utils';
import { Get } from '../../framework/Locator';
import { PlayerController } from '../../playback/PlayerController';
import { PlayerWidget } from '../../player/PlayerWidget';
import { BottomNavigationBarItemWidget } from './BottomNavigationBarItemWidget';
import { HomeController } from './HomeController';

/** The mini player's slot and the tab bar, as tall as the bar plus 70 while an item is current. */
export const BottomNavigationBarWidget = observer(function BottomNavigationBarWidget() {
  const controller = HomeController.to;
  const { width } = useWindowDimensions();
  const barHeight = Utils.bottomNavigationBarMenuHeight;
  const hasMediaItem = Get.tryFind(PlayerController)?.hasMediaItem ?? false;
  return (
    <View testID="bottom-bar" style={{ height: barHeight + (hasMediaItem ? 70 : 0), justifyContent: 'flex-end' }}>
      {hasMediaItem && <PlayerWidget />}
      <View style={{ width, height: barHeight, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start', paddingTop: 6 }}>
        {controller.tabs.map((tab) => (
          <BottomNavigationBarItemWidget
            key={tab.route}
            isSelected={controller.currentRoute === tab.route}
            pressDurationMs={100}
            onPressed={() => controller.changePage(tab)}
            text={tab.text}
            iconData={tab.iconData}
          />
        ))}
      </View>
    </View>
  );
});
