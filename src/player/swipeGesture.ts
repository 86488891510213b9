import { useRef, useState, type RefObject } from 'react';
import type { GestureResponderEvent, View, ViewProps } from 'react-native';
import { useClickGuard } from './clickGuard';
import { afterFrame } from '../framework/frames';
import { Haptics } from '../ui/ports/DeviceServices';

/** Hints and the haptic start at this distance; an action needs more. */
export const SWIPE_THRESHOLD = 20;
/** Movement before a detector takes the touch from the buttons under it. */
const TOUCH_SLOP = 6;

export type SwipeDirection = 'up' | 'down' | 'right' | 'left' | 'none';

/** Which swipes a detector acts on; an absent one shows no hint and gives no haptic. */
export interface SwipeActions {
  readonly hasRight: boolean;
  readonly hasLeft: boolean;
  readonly hasUp: boolean;
  readonly hasDown: boolean;
}

export interface SwipeHandlers {
  onSwipeUp?: () => void;
  onSwipeDown?: () => void;
  onSwipeRight?: () => void;
  onSwipeLeft?: () => void;
}

export const actionsOf = (handlers: SwipeHandlers): SwipeActions => ({
  hasRight: handlers.onSwipeRight !== undefined,
  hasLeft: handlers.onSwipeLeft !== undefined,
  hasUp: handlers.onSwipeUp !== undefined,
  hasDown: handlers.onSwipeDown !== undefined,
});

/** A drag is horizontal only when it moved more sideways than up or down: equal sides are vertical. */
export function isHorizontal(dx: number, dy: number): boolean {
  return Math.abs(dx) > Math.abs(dy);
}

/** The hint a drag this far shows (and whether it gives the haptic); `none` when it shows nothing. */
export function hintFor(dx: number, dy: number, actions: SwipeActions): SwipeDirection {
  if (isHorizontal(dx, dy)) {
    if (Math.abs(dx) < SWIPE_THRESHOLD) return 'none';
    if (dx > 0) return actions.hasRight ? 'right' : 'none';
    return actions.hasLeft ? 'left' : 'none';
  }
  if (dy <= -SWIPE_THRESHOLD) return actions.hasUp ? 'up' : 'none';
  if (dy >= SWIPE_THRESHOLD) return actions.hasDown ? 'down' : 'none';
  return 'none';
}

/** The swipe a drag that ended this far makes. */
export function swipeAt(dx: number, dy: number, actions: SwipeActions): SwipeDirection {
  if (isHorizontal(dx, dy)) {
    if (dx > SWIPE_THRESHOLD && actions.hasRight) return 'right';
    if (dx < -SWIPE_THRESHOLD && actions.hasLeft) return 'left';
    return 'none';
  }
  if (dy > SWIPE_THRESHOLD && actions.hasDown) return 'down';
  if (dy < -SWIPE_THRESHOLD && actions.hasUp) return 'up';
  return 'none';
}

interface Point {
  x: number;
  y: number;
}

const pointOf = (e: GestureResponderEvent): Point => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });

type ResponderProps = Pick<
  ViewProps,
  | 'onStartShouldSetResponderCapture'
  | 'onMoveShouldSetResponderCapture'
  | 'onMoveShouldSetResponder'
  | 'onResponderTerminationRequest'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
>;

/**
 * One drag at a time over a detector's view: taps stay with the buttons under it, a finger that
 * travels past the slop becomes a swipe, measured from where it came down. Gives the medium
 * haptic once per drag when a hint first shows, and calls the swipe's handler when it ends.
 */
export function useSwipeDetector(handlers: SwipeHandlers): { ref: RefObject<View | null>; responder: ResponderProps; hint: SwipeDirection } {
  const drag = useRef({ startPosition: { x: 0, y: 0 }, currentPosition: { x: 0, y: 0 }, hasVibrated: false, touchStart: null as Point | null });
  const [displacement, setDisplacement] = useState<Point>({ x: 0, y: 0 });
  const { ref, armAfterDrag } = useClickGuard();
  // The responder calls the handlers of the latest render, so a drag acts on the swipes given last.
  const actions = actionsOf(handlers);

  const movedPastSlop = (e: GestureResponderEvent): boolean => {
    const start = drag.current.touchStart;
    if (start === null) return false;
    const p = pointOf(e);
    return Math.abs(p.x - start.x) > TOUCH_SLOP || Math.abs(p.y - start.y) > TOUCH_SLOP;
  };

  const moved = (): Point => ({
    x: drag.current.currentPosition.x - drag.current.startPosition.x,
    y: drag.current.currentPosition.y - drag.current.startPosition.y,
  });

  const reset = (): void => {
    drag.current = { startPosition: { x: 0, y: 0 }, currentPosition: { x: 0, y: 0 }, hasVibrated: false, touchStart: null };
    setDisplacement({ x: 0, y: 0 });
  };

  const responder: ResponderProps = {
    onStartShouldSetResponderCapture: (e) => {
      drag.current.touchStart = pointOf(e);
      return false;
    },
    onMoveShouldSetResponderCapture: movedPastSlop,
    onMoveShouldSetResponder: movedPastSlop,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e) => {
      const d = drag.current;
      // The touch is taken only once it has moved past the slop: the drag began where it came down.
      d.startPosition = d.touchStart ?? pointOf(e);
      d.currentPosition = pointOf(e);
      d.hasVibrated = false;
    },
    onResponderMove: (e) => {
      const d = drag.current;
      d.currentPosition = pointOf(e);
      const m = moved();
      if (!d.hasVibrated && hintFor(m.x, m.y, actions) !== 'none') {
        d.hasVibrated = true;
        afterFrame(() => Haptics.impact('medium'));
      }
      setDisplacement(m);
    },
    onResponderRelease: () => {
      armAfterDrag();
      const m = moved();
      const swipe = swipeAt(m.x, m.y, actions);
      reset();
      if (swipe === 'right') handlers.onSwipeRight?.();
      else if (swipe === 'left') handlers.onSwipeLeft?.();
      else if (swipe === 'up') handlers.onSwipeUp?.();
      else if (swipe === 'down') handlers.onSwipeDown?.();
    },
    onResponderTerminate: () => {
      armAfterDrag();
      reset();
    },
  };

  return { ref, responder, hint: hintFor(displacement.x, displacement.y, actions) };
}
