import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { a11y } from '../framework/Translations';

const TURN_MS = 1100;
const ARC = 0.72;

/** An indeterminate ring: an arc of the given stroke and colour turning without end. */
export function CorvexaCircularProgressIndicator({
  strokeWidth,
  color,
  size = 36,
  testID = 'progress-indicator',
  accessibilityLabel,
}: {
  strokeWidth: number;
  color: string;
  size?: number;
  testID?: string;
  /** What is being waited for, where the ring stands for a control. */
  accessibilityLabel?: string;
}) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      aria-label={accessibilityLabel ?? a11y('loading')}
      aria-busy
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="butt"
          fill="none"
          strokeDasharray={`${circumference * ARC} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}
