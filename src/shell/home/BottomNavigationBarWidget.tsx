import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { BottomNavigationBarItemWidget } from './BottomNavigationBarItemWidget';
import { HomeController } from './HomeController';
import { Utils } from '../../catalogue/Utils';
import { Get } from '../../framework/Locator';
import { a11y } from '../../framework/Translations';
import { PlayerController } from '../../playback/PlayerController';
import { PlayerWidget } from '../../player/PlayerWidget';
import { indexAfterKey, type KeyPress } from '../../ui/keyboard';
import { COLUMN_WIDTH, centredColumn } from '../../ui/layout';

/** The mini player's slot and the tab bar, as tall as the bar plus 70 while an item is current. */
export const BottomNavigationBarWidget = observer(function BottomNavigationBarWidget() {
  const controller = HomeController.to;
  const { width } = useWindowDimensions();
  const barHeight = Utils.bottomNavigationBarMenuHeight;
  const hasMediaItem = Get.tryFind(PlayerController)?.hasMediaItem ?? false;
  const buttons = useRef<(View | null)[]>([]);
  const tabs = controller.tabs;
  const selected = tabs.findIndex((tab) => tab.route === controller.currentRoute);
  // Arrows move focus between the tabs; Space or Enter opens the focused one.
  const moveFocus = (from: number) => (e: KeyPress) => {
    const to = indexAfterKey(from, e.key, tabs.length, 'row');
    if (to === null) return false;
    (buttons.current[to] as unknown as { focus?: () => void } | null)?.focus?.();
    return true;
  };
  return (
    <View testID="bottom-bar" style={{ height: barHeight + (hasMediaItem ? 70 : 0), justifyContent: 'flex-end' }}>
      {hasMediaItem && <PlayerWidget />}
      <View role="navigation" aria-label={a11y('sections')} style={{ width, height: barHeight }}>
        <View
          role="tablist"
          style={[centredColumn(COLUMN_WIDTH, width), { height: barHeight, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start', paddingTop: 6 }]}
        >
          {tabs.map((tab, i) => (
            <BottomNavigationBarItemWidget
              key={tab.route}
              isSelected={i === selected}
              isTabStop={i === Math.max(0, selected)}
              pressDurationMs={100}
              onPressed={() => controller.changePage(tab)}
              onKey={moveFocus(i)}
              buttonRef={(view) => {
                buttons.current[i] = view;
              }}
              text={tab.text}
              iconData={tab.iconData}
            />
          ))}
        </View>
      </View>
    </View>
  );
});
