import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSwipeDetector } from './swipeGesture';
import { SkipHints, SwipeHint } from './SwipeHint';
import { LucideIcon } from '../ui/Icon';
import { MaterialIcons } from '../ui/MaterialIcons';
import { colors } from '../ui/theme';

/**
 * Turns drags over the whole player page into swipes: right and left skip, down closes the page,
 * up opens a panel. A hint at the edge the swipe points to shows once it has gone far enough.
 */
export function PlayerSwipeDetectorWidget({
  children,
  onSwipeUp,
  onSwipeDown,
  onSwipeRight,
  onSwipeLeft,
  swipeUpIcon,
  style,
  testID = 'player-swipe',
}: {
  children: ReactNode;
  onSwipeUp: () => void;
  onSwipeDown: () => void;
  onSwipeRight?: () => void;
  onSwipeLeft?: () => void;
  /** A Lucide code point: the panel an upward swipe opens. */
  swipeUpIcon: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { ref, responder, hint } = useSwipeDetector({ onSwipeUp, onSwipeDown, onSwipeRight, onSwipeLeft });
  return (
    <View ref={ref} testID={testID} style={[{ flex: 1, overflow: 'hidden' }, style]} {...responder}>
      {children}
      <SkipHints hint={hint} testID={testID} />
      {hint === 'up' && (
        <SwipeHint testID={`${testID}-hint-up`} edge="bottom">
          <LucideIcon codePoint={swipeUpIcon} size={32} color={colors.grey} />
        </SwipeHint>
      )}
      {hint === 'down' && (
        <SwipeHint testID={`${testID}-hint-down`} edge="bottom">
          <MaterialIcons name="arrow-downward" size={32} color={colors.grey} />
        </SwipeHint>
      )}
    </View>
  );
}
