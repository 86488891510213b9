import { useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';
import { frameTicker } from './frameTicker';

const PERIOD_MS = 1200;
const DIMMED = 0.35;
/** Width of the highlight, as a share of the icon's width. */
const BAND = 0.5;

/** Phase 0…1 of the sweep, counted from when the shimmer appeared. */
function useSweep(): number {
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    const start = frameTicker.now();
    return frameTicker.subscribe((t) => setPhase(((t - start) % PERIOD_MS) / PERIOD_MS));
  }, []);
  return phase;
}

/**
 * A loading icon: drawn dimmed, with a band of its full colour sweeping across it from left to
 * right every 1.2 s. `icon` is drawn twice, so it must be a pure drawing.
 */
export function ShimmerIcon({ size, icon, testID }: { size: number; icon: () => ReactElement; testID?: string }) {
  const phase = useSweep();
  const band = size * BAND;
  // The band enters fully from the left edge and leaves fully past the right one.
  const left = -band + phase * (size + band);
  return (
    <View testID={testID} aria-busy style={{ width: size, height: size }}>
      <View style={{ opacity: DIMMED }}>{icon()}</View>
      <View pointerEvents="none" style={{ position: 'absolute', top: 0, left, width: band, height: size, overflow: 'hidden' }}>
        <View style={{ position: 'absolute', top: 0, left: -left, width: size, height: size }}>{icon()}</View>
      </View>
    </View>
  );
}
