import { useEffect, useId, useState } from 'react';
import { View } from 'react-native';
import Svg, { ClipPath, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { frameTicker } from './frameTicker';
import { colors } from './theme';

/** The outline of assets/placeholder.svg (a record), 48 × 48; the two must stay the same. */
export const placeholderShape =
  'M2 24a22 22 0 1 0 44 0a22 22 0 1 0 -44 0ZM7 24a17 17 0 1 0 34 0a17 17 0 1 0 -34 0ZM8 24a16 16 0 1 0 32 0a16 16 0 1 0 -32 0Z' +
  'M16 24a8 8 0 1 0 16 0a8 8 0 1 0 -16 0ZM18 24a6 6 0 1 0 12 0a6 6 0 1 0 -12 0ZM22.2 24a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0 -3.6 0Z';

const SIZE = 48;
const BAND_PERIOD_MS = 2000;
const BAND_HALF_WIDTH = 0.3;

const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

/** The three stops of the light band at phase v (0…1). */
export function bandStops(v: number): [number, number, number] {
  return [clamp01(v - BAND_HALF_WIDTH), v, clamp01(v + BAND_HALF_WIDTH)];
}

/** Phase of the band, counted from the moment this placeholder was shown. */
function useBandPhase(): number {
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    const start = frameTicker.now();
    return frameTicker.subscribe((t) => setPhase(((t - start) % BAND_PERIOD_MS) / BAND_PERIOD_MS));
  }, []);
  return phase;
}

/** Shown while an image loads: the record glyph with a light band sweeping across it. */
export function CorvexaImagePlaceholder({ inset, testID = 'image-placeholder' }: { inset: number; testID?: string }) {
  const phase = useBandPhase();
  const uid = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const clipId = `placeholder-clip-${uid}`;
  const bandId = `placeholder-band-${uid}`;
  const [a, v, b] = bandStops(phase);
  return (
    <View testID={testID} pointerEvents="none" style={{ flex: 1, alignSelf: 'stretch', padding: inset }}>
      {/* A picture of a record standing in for a picture: nothing to read out. */}
      <View testID={`${testID}-area`} aria-hidden importantForAccessibility="no-hide-descendants" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
          <Defs>
            <ClipPath id={clipId}>
              <Path d={placeholderShape} fillRule="evenodd" clipRule="evenodd" />
            </ClipPath>
            <LinearGradient id={bandId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset={a} stopColor={colors.placeholder} stopOpacity={0.5} />
              <Stop offset={v} stopColor={colors.white} stopOpacity={0.3} />
              <Stop offset={b} stopColor={colors.placeholder} stopOpacity={0.5} />
            </LinearGradient>
          </Defs>
          <Path d={placeholderShape} fillRule="evenodd" fill={colors.placeholder} fillOpacity={0.77} />
          {/* Clipped to the glyph, so the band only lights where the image is opaque. */}
          <Rect x={0} y={0} width={SIZE} height={SIZE} fill={`url(#${bandId})`} clipPath={`url(#${clipId})`} />
        </Svg>
      </View>
    </View>
  );
}
