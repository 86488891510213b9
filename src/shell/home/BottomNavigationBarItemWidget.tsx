import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';
import { translations } from '../../framework/Translations';
import { spaceActivates, type KeyPress } from '../../ui/keyboard';
import { Haptics } from '../../ui/ports/DeviceServices';
import { colors, textStyle } from '../../ui/theme';

/**
 * A tab button: green while pressed (at least `pressDurationMs`, and until the finger lifts),
 * a heavy haptic when that time is up, the tab change on release, nothing on a cancelled press.
 */
export const BottomNavigationBarItemWidget = observer(function BottomNavigationBarItemWidget({
  isSelected,
  pressDurationMs,
  onPressed,
  text,
  iconData,
  isTabStop = isSelected,
  onKey,
  buttonRef,
}: {
  isSelected: boolean;
  pressDurationMs: number;
  onPressed: () => void;
  text: string;
  iconData: (color: string, size: number) => ReactElement;
  /** The one tab of the list that Tab stops at; the arrow keys reach the others. */
  isTabStop?: boolean;
  /** Keys other than Space and Enter; returns whether it used the key. */
  onKey?: (e: KeyPress) => boolean;
  buttonRef?: (view: View | null) => void;
}) {
  const [isPressed, setPressed] = useState(isSelected);
  const state = useRef({ isTapUp: false, isAnimationDone: false, isDisposed: false, isSelected });
  const [scale] = useState(() => new Animated.Value(isSelected ? 1 : 0.9));

  useEffect(() => {
    state.current.isSelected = isSelected;
    setPressed(isSelected);
    Animated.timing(scale, { toValue: isSelected ? 1 : 0.9, duration: 100, easing: Easing.linear, useNativeDriver: false }).start();
  }, [isSelected, scale]);

  useEffect(() => {
    const s = state.current;
    s.isDisposed = false;
    return () => {
      s.isDisposed = true;
    };
  }, []);

  const resetIfTapUp = () => {
    const s = state.current;
    if (s.isAnimationDone && s.isTapUp && !s.isDisposed) {
      setPressed(s.isSelected);
      s.isAnimationDone = false;
      s.isTapUp = false;
    }
  };

  return (
    <Pressable
      ref={buttonRef}
      testID={`tab-button-${text}`}
      accessibilityRole="tab"
      aria-selected={isSelected}
      tabIndex={isTabStop ? 0 : -1}
      {...spaceActivates(onPressed, onKey)}
      onPressIn={() => {
        const s = state.current;
        s.isTapUp = false;
        s.isAnimationDone = false;
        setPressed(true);
        setTimeout(() => {
          s.isAnimationDone = true;
          Haptics.impact('heavy');
          resetIfTapUp();
        }, pressDurationMs);
      }}
      // Release and cancel both end the press; only a release is followed by onPress.
      onPressOut={() => {
        state.current.isTapUp = true;
        resetIfTapUp();
      }}
      onPress={onPressed}
      style={{ alignItems: 'center', minWidth: 64, backgroundColor: 'transparent' }}
    >
      <Animated.View style={{ alignItems: 'center', transform: [{ scale }] }}>
        {/* Drawn from an icon font: its glyph would be read out before the label. */}
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          {iconData(isPressed ? colors.tabPressed : colors.grey, 30)}
        </View>
        <Text testID={`tab-label-${text}`} style={[textStyle(10, 'regular', undefined, isPressed ? colors.tabPressed : colors.grey), { marginTop: 4 }]}>
          {translations.tr(text)}
        </Text>
      </Animated.View>
    </Pressable>
  );
});
