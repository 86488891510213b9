import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSwipeDetector } from './swipeGesture';
import { SkipHints, SwipeHint } from './SwipeHint';
import { LucideGlyph, LucideIcon } from '../ui/Icon';
import { colors } from '../ui/theme';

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
      <SkipHints hint={hint} testID={testID} />
      {hint === 'up' && (
        <SwipeHint testID={`${testID}-hint-playlist`} edge="bottom">
          <LucideIcon codePoint={LucideGlyph.listMusic} size={32} color={colors.grey} />
        </SwipeHint>
      )}
    </View>
  );
}
