import { useRef, useState } from 'react';
import { View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import type { SliderThumbShape } from './SliderThumbShape';

export interface SeekTrackProps {
  /** Where the thumb stands, 0…max. */
  value: number;
  max: number;
  activeColor: string;
  inactiveColor: string;
  thumb: SliderThumbShape;
  trackHeight: number;
  /** Radius of the translucent circle around the thumb while touched; 0 for none. */
  overlayRadius: number;
  height: number;
  /** Without handlers the track only shows its value. */
  onChanged?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  /** What assistive technology calls the track, and how it reads the value. */
  label: string;
  valueText?: string;
  /**
   * A key pressed while the track has focus: the value it moves to, or null for a key it does not
   * use. A track with this is a keyboard stop; the move is at once a change and its end.
   */
  valueAfterKey?: (key: string) => number | null;
  testID?: string;
}

interface KeyPress {
  key: string;
  preventDefault(): void;
}

const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

/**
 * A horizontal slider track drawn with plain views: the active part up to the value, the rest in
 * the inactive colour, the thumb on top. Touching anywhere on it picks the value under the finger;
 * dragging follows it; lifting the finger ends the change.
 */
export function SeekTrack({
  value,
  max,
  activeColor,
  inactiveColor,
  thumb,
  trackHeight,
  overlayRadius,
  height,
  onChanged,
  onChangeEnd,
  label,
  valueText,
  valueAfterKey,
  testID,
}: SeekTrackProps) {
  const [width, setWidth] = useState(0);
  const [touched, setTouched] = useState(false);
  // Page x of the track's left edge, fixed at touch start: move events may come from other views.
  const origin = useRef(0);
  const last = useRef(0);
  const interactive = onChanged !== undefined || onChangeEnd !== undefined;

  const inset = Math.max(overlayRadius, thumb.width / 2);
  const span = Math.max(0, width - 2 * inset);
  const fraction = max > 0 ? clamp(value / max, 0, 1) : 0;
  const thumbX = inset + span * fraction;

  const valueAt = (pageX: number): number => (span > 0 && max > 0 ? clamp((pageX - origin.current - inset) / span, 0, 1) * max : 0);

  const change = (e: GestureResponderEvent): void => {
    last.current = valueAt(e.nativeEvent.pageX);
    onChanged?.(last.current);
  };
  const end = (): void => {
    setTouched(false);
    onChangeEnd?.(last.current);
  };
  const moveTo = (to: number): void => {
    onChanged?.(to);
    onChangeEnd?.(to);
  };
  // Web keyboards reach the track through its key events, screen readers through its actions.
  const keyboard: object | undefined = valueAfterKey && {
    tabIndex: 0,
    onKeyDown: (e: KeyPress) => {
      const to = valueAfterKey(e.key);
      if (to === null) return;
      e.preventDefault();
      moveTo(to);
    },
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (e: { nativeEvent: { actionName: string } }) => {
      const to = valueAfterKey(e.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft');
      if (to !== null) moveTo(to);
    },
  };
  const now = Math.round(max > 0 ? clamp(value, 0, max) : 0);

  return (
    <View
      testID={testID}
      // Without handlers it only shows progress; a slider is for what can be moved.
      role={interactive ? 'slider' : 'progressbar'}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={now}
      aria-valuetext={valueText}
      {...(keyboard || {})}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={{ height, justifyContent: 'center' }}
      onStartShouldSetResponder={() => interactive}
      onMoveShouldSetResponder={() => interactive}
      // A drag that has started keeps the finger even inside a scroll view or sheet.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        origin.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
        setTouched(true);
        change(e);
      }}
      onResponderMove={change}
      onResponderRelease={end}
      onResponderTerminate={end}
    >
      <View pointerEvents="none" style={{ position: 'absolute', left: inset, right: inset, height: trackHeight, borderRadius: trackHeight / 2, backgroundColor: inactiveColor }} />
      <View
        pointerEvents="none"
        style={{ position: 'absolute', left: inset, width: span * fraction, height: trackHeight, borderRadius: trackHeight / 2, backgroundColor: activeColor }}
      />
      {touched && overlayRadius > 0 && (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: thumbX - overlayRadius,
            width: overlayRadius * 2,
            height: overlayRadius * 2,
            borderRadius: overlayRadius,
            backgroundColor: activeColor,
            opacity: 0.12,
          }}
        />
      )}
      {thumb.width > 0 && (
        <View pointerEvents="none" style={{ position: 'absolute', left: thumbX - thumb.width / 2, width: thumb.width, height: thumb.height }}>
          {thumb.render(activeColor)}
        </View>
      )}
    </View>
  );
}
