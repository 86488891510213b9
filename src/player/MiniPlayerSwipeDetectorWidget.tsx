import { MaterialIcons } from '@expo/vector-icons';
import { useRef, useState, type ReactNode } from 'react';
import { View, type GestureResponderEvent } from 'react-native';
import { afterFrame } from '../framework/frames';
import { Haptics } from '../ui/ports/DeviceServices';
import { LucideGlyph, LucideIcon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { useClickGuard } from './clickGuard';

/** Hints and the haptic start at this distance; an action needs more. */
export const SWIPE_THRESHOLD = 20;
/** Movement before the detector takes the touch from the row's buttons. */
const TOUCH_SLOP = 6;
const HINT_SIZE = 64;

interface Point {
  x: number;
  y: number;
}

export type SwipeDirection = 'up' | 'right' | 'left' | 'none';

interface SwipeActions {
  hasRight: boolean;
  hasLeft: boolean;
}

/** A drag is horizontal only when it moved more sideways than up or down. */
export function isHorizontal(dx: number, dy: number): boolean {
  return Math.abs(dx) > Math.abs(dy);
}

/** Whether a drag this far shows a hint (and gives the haptic); `none` when it shows nothing. */
export function hintFor(dx: number, dy: number, { hasRight, hasLeft }: SwipeActions): SwipeDirection {
  if (isHorizontal(dx, dy)) {
    if (Math.abs(dx) < SWIPE_THRESHOLD) return 'none';
    if (dx > 0) return hasRight ? 'right' : 'none';
    return hasLeft ? 'left' : 'none';
  }
  return dy <= -SWIPE_THRESHOLD ? 'up' : 'none';
}

/** The action a drag that ended this far triggers. */
export function swipeAt(dx: number, dy: number, { hasRight, hasLeft }: SwipeActions): SwipeDirection {
  if (isHorizontal(dx, dy)) {
    if (dx > SWIPE_THRESHOLD && hasRight) return 'right';
    if (dx < -SWIPE_THRESHOLD && hasLeft) return 'left';
    return 'none';
  }
  return dy < -SWIPE_THRESHOLD ? 'up' : 'none';
}

const pointOf = (e: GestureResponderEvent): Point => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });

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
  // The drag as the handlers follow it; the drawing only needs the displacement, kept as state.
  const dragRef = useRef({ startPosition: { x: 0, y: 0 }, currentPosition: { x: 0, y: 0 }, hasVibrated: false, touchStart: null as Point | null });
  const [displacement, setDisplacement] = useState<Point>({ x: 0, y: 0 });
  const { ref: clickGuardRef, armAfterDrag } = useClickGuard();
  const actions: SwipeActions = { hasRight: onSwipeRight !== undefined, hasLeft: onSwipeLeft !== undefined };
  const hint = hintFor(displacement.x, displacement.y, actions);

  const movedPastSlop = (e: GestureResponderEvent): boolean => {
    const start = dragRef.current.touchStart;
    if (start === null) return false;
    const p = pointOf(e);
    return Math.abs(p.x - start.x) > TOUCH_SLOP || Math.abs(p.y - start.y) > TOUCH_SLOP;
  };

  const reset = (): void => {
    dragRef.current = { startPosition: { x: 0, y: 0 }, currentPosition: { x: 0, y: 0 }, hasVibrated: false, touchStart: null };
    setDisplacement({ x: 0, y: 0 });
  };

  return (
    <View
      ref={clickGuardRef}
      testID={testID}
      style={{ overflow: 'hidden' }}
      // Taps stay with the cover, text and button; a finger that travels becomes a swipe.
      onStartShouldSetResponderCapture={(e) => {
        dragRef.current.touchStart = pointOf(e);
        return false;
      }}
      onMoveShouldSetResponderCapture={movedPastSlop}
      onMoveShouldSetResponder={movedPastSlop}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        const drag = dragRef.current;
        // The touch is taken only once it has moved past the slop: the drag began where it came down.
        drag.startPosition = drag.touchStart ?? pointOf(e);
        drag.currentPosition = pointOf(e);
        drag.hasVibrated = false;
      }}
      onResponderMove={(e) => {
        const drag = dragRef.current;
        drag.currentPosition = pointOf(e);
        const moved = { x: drag.currentPosition.x - drag.startPosition.x, y: drag.currentPosition.y - drag.startPosition.y };
        if (!drag.hasVibrated && hintFor(moved.x, moved.y, actions) !== 'none') {
          drag.hasVibrated = true;
          afterFrame(() => Haptics.impact('medium'));
        }
        setDisplacement(moved);
      }}
      onResponderRelease={() => {
        armAfterDrag();
        const drag = dragRef.current;
        const swipe = swipeAt(drag.currentPosition.x - drag.startPosition.x, drag.currentPosition.y - drag.startPosition.y, actions);
        if (swipe === 'right') onSwipeRight?.();
        else if (swipe === 'left') onSwipeLeft?.();
        else if (swipe === 'up') onSwipeUp();
        reset();
      }}
      onResponderTerminate={() => {
        armAfterDrag();
        reset();
      }}
    >
      {children}
      {hint === 'right' && (
        <View testID={`${testID}-hint-previous`} pointerEvents="none" style={[hintStrip, { left: 0, top: 0, bottom: 0, width: HINT_SIZE }]}>
          <MaterialIcons name="skip-previous" size={32} color={colors.grey} />
        </View>
      )}
      {hint === 'left' && (
        <View testID={`${testID}-hint-next`} pointerEvents="none" style={[hintStrip, { right: 0, top: 0, bottom: 0, width: HINT_SIZE }]}>
          <MaterialIcons name="skip-next" size={32} color={colors.grey} />
        </View>
      )}
      {hint === 'up' && (
        <View testID={`${testID}-hint-playlist`} pointerEvents="none" style={[hintStrip, { left: 0, right: 0, bottom: 0, height: HINT_SIZE }]}>
          <LucideIcon codePoint={LucideGlyph.listMusic} size={32} color={colors.grey} />
        </View>
      )}
    </View>
  );
}

const hintStrip = {
  position: 'absolute' as const,
  backgroundColor: colors.swipeHint,
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
};
