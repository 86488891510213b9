import type { ReactNode } from 'react';
import { View } from 'react-native';
import { MaterialIcons } from '../ui/MaterialIcons';
import { LucideGlyph, LucideIcon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { SwipeHint } from './SwipeHint';
import { useSwipeDetector } from './swipeGesture';

/**
 * Turns drags over the mini player into swipes: up opens the playlist, right and left skip.
 * A hint shows which swipe the finger is making once it has gone far enough.
 */
export function MiniPlayerSwipeDetectorWidget({
  children,
  onSwipeUp,
  onSwipeRight,
  onSwipeLeft,
  testID = 'mini-player-swipe',
}: {
  children: ReactNode;
  onSwipeUp: () => void;
  onSwipeRight?: () => void;
  onSwipeLeft?: () => void;
  testID?: string;
}) {
  // A downward drag does nothing here: the mini player has nowhere to go down to.
  const { ref, responder, hint } = useSwipeDetector({ onSwipeUp, onSwipeRight, onSwipeLeft });
  return (
    <View ref={ref} testID={testID} style={{ overflow: 'hidden' }} {...responder}>
      {children}
      {hint === 'right' && (
        <SwipeHint testID={`${testID}-hint-previous`} edge="left">
          <MaterialIcons name="skip-previous" size={32} color={colors.grey} />
        </SwipeHint>
      )}
      {hint === 'left' && (
        <SwipeHint testID={`${testID}-hint-next`} edge="right">
          <MaterialIcons name="skip-next" size={32} color={colors.grey} />
        </SwipeHint>
      )}
      {hint === 'up' && (
        <SwipeHint testID={`${testID}-hint-playlist`} edge="bottom">
          <LucideIcon codePoint={LucideGlyph.listMusic} size={32} color={colors.grey} />
        </SwipeHint>
      )}
    </View>
  );
}
