import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable } from 'react-native';
import { Haptics } from './ports/DeviceServices';
import { colors } from './theme';

/** Where the row is used: the haptic on tap down, and whether the action may be absent. */
export type InkVariant = 'trackRow' | 'playlistRow' | 'tracklistRow';

/**
 * Press feedback of list rows: highlighted from tap down, the action once on tap up, the
 * highlight cleared 300 ms later (or at once on a cancelled tap).
 */
export function CustomInkResponse({
  variant,
  action,
  children,
  accessibilityLabel,
  testID,
}: {
  variant: InkVariant;
  /** Only the tracklist row may be given none; it then ignores taps. */
  action?: () => void;
  children: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const [highlighted, setHighlighted] = useState(false);
  const [background] = useState(() => new Animated.Value(0));
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const released = useRef(false);
  const inert = action === undefined;

  useEffect(() => {
    Animated.timing(background, { toValue: highlighted ? 1 : 0, duration: 200, easing: Easing.linear, useNativeDriver: false }).start();
  }, [background, highlighted]);

  useEffect(
    () => () => {
      if (clearTimer.current) clearTimeout(clearTimer.current);
    },
    [],
  );

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={inert}
      android_ripple={inert ? undefined : { color: colors.pressHighlight, borderless: false }}
      onPressIn={() => {
        if (inert) return;
        released.current = false;
        if (clearTimer.current) clearTimeout(clearTimer.current);
        setHighlighted(true);
        if (variant !== 'trackRow') Haptics.impact('light');
      }}
      onPress={() => {
        if (!action) return;
        released.current = true;
        action();
        clearTimer.current = setTimeout(() => setHighlighted(false), 300);
      }}
      onPressOut={() => {
        // A release is followed by onPress, which clears the highlight later; a cancel clears it now.
        setTimeout(() => {
          if (!released.current) setHighlighted(false);
        }, 0);
      }}
    >
      <Animated.View
        testID={testID ? `${testID}-ink` : undefined}
        style={{ backgroundColor: background.interpolate({ inputRange: [0, 1], outputRange: [colors.pressHighlightClear, colors.pressHighlight] }) }}
      >
        {children}
      </Animated.View>
    </Pressable>
  );
}
