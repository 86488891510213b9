import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { SwipeDirection } from './swipeGesture';
import { MaterialIcons } from '../ui/MaterialIcons';
import { colors } from '../ui/theme';

const HINT_SIZE = 64;

const placement = {
  left: { left: 0, top: 0, bottom: 0, width: HINT_SIZE },
  right: { right: 0, top: 0, bottom: 0, width: HINT_SIZE },
  bottom: { left: 0, right: 0, bottom: 0, height: HINT_SIZE },
} as const;

/** The strip a swipe detector draws over its child at the edge the swipe points to, with its icon. */
export function SwipeHint({ edge, children, testID }: { edge: keyof typeof placement; children: ReactNode; testID?: string }) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[{ position: 'absolute', backgroundColor: colors.swipeHint, alignItems: 'center', justifyContent: 'center' }, placement[edge]]}
    >
      {children}
    </View>
  );
}

/** The previous and next hints both swipe detectors show for a sideways drag. */
export function SkipHints({ hint, testID }: { hint: SwipeDirection; testID?: string }) {
  if (hint === 'right') {
    return (
      <SwipeHint testID={`${testID}-hint-previous`} edge="left">
        <MaterialIcons name="skip-previous" size={32} color={colors.grey} />
      </SwipeHint>
    );
  }
  if (hint === 'left') {
    return (
      <SwipeHint testID={`${testID}-hint-next`} edge="right">
        <MaterialIcons name="skip-next" size={32} color={colors.grey} />
      </SwipeHint>
    );
  }
  return null;
}
