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
  /** The slider's name; a track without one only pictures its value and is hidden from assistive technology. */
  accessibilityLabel?: string;
  /** How assistive technology reads the value ("1:23 of 4:56"). */
  valueText?: string;
  /** How far an arrow key or a screen reader's increment moves the value. */
  keyboardStep?: number;
  /** How far Page Up and Page Down move it; ten arrow steps unless given. */
  pageStep?: number;
  testID?: string;
}

type SliderKey = 'ArrowRight' | 'ArrowUp' | 'ArrowLeft' | 'ArrowDown' | 'PageUp' | 'PageDown' | 'Home' | 'End';

/** Where a key moves a slider's value, or null for a key that is no slider key. */
export function keyedValue(key: string, value: number, max: number, step: number, page = 10 * step): number | null {
  const moves: Record<SliderKey, number> = {
    ArrowRight: value + step,
    ArrowUp: value + step,
    ArrowLeft: value - step,
    ArrowDown: value - step,
    PageUp: value + page,
    PageDown: value - page,
    Home: 0,
    End: max,
  };
  if (!Object.prototype.hasOwnProperty.call(moves, key)) return null;
  return clamp(moves[key as SliderKey], 0, max);
}

const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

// react-native-web passes key events of a focusable view on; React Native's types do not list them.
type KeyProps = { onKeyDown?: (event: { key: string; preventDefault(): void }) => void };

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
  accessibilityLabel,
  valueText,
  keyboardStep = 0,
  pageStep,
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

  const named = accessibilityLabel !== undefined;
  const shown = Math.round(max > 0 ? clamp(value, 0, max) : 0);
  // A key press or a screen reader's step is a whole seek of its own, as a tap is.
  const stepTo = (next: number | null): boolean => {
    if (next === null || !interactive || keyboardStep <= 0) return false;
    onChanged?.(next);
    onChangeEnd?.(next);
    return true;
  };
  const keyProps: KeyProps = named
    ? {
        onKeyDown: (event) => {
          if (stepTo(keyedValue(event.key, shown, max, keyboardStep, pageStep))) event.preventDefault();
        },
      }
    : {};

  return (
    <View
      testID={testID}
      role={named ? 'slider' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={named ? undefined : true}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-valuetext={valueText}
      focusable={named && interactive}
      accessibilityActions={named && interactive ? [{ name: 'increment' }, { name: 'decrement' }] : undefined}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'increment') stepTo(clamp(shown + keyboardStep, 0, max));
        else if (e.nativeEvent.actionName === 'decrement') stepTo(clamp(shown - keyboardStep, 0, max));
      }}
      {...keyProps}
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
