import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { colors } from './theme';

/**
 * The shading that makes a soft surface read as concave under a top-left light: darker towards
 * the light, lighter away from it, scaled by the surface intensity.
 */
export function ConcaveSurface({ radius, intensity = 0.25 }: { radius: number; intensity?: number }) {
  const id = `concave-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} pointerEvents="none" width="100%" height="100%">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colors.black} stopOpacity={intensity * 0.6} />
          <Stop offset="0.5" stopColor={colors.black} stopOpacity={0} />
          <Stop offset="1" stopColor={colors.white} stopOpacity={intensity * 0.2} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
