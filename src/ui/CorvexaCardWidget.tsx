import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { ConcaveSurface } from './ConcaveSurface';
import { colors, softShadow } from './theme';
import { useTween } from './useTween';

const STYLE_ANIMATION_MS = 100;

/** A concave soft-shadow surface that frames covers; depth and radius changes animate. */
export function CorvexaCardWidget({
  children,
  depth,
  radius,
  style,
  testID,
}: {
  children?: ReactNode;
  depth: number;
  radius: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const shownDepth = useTween(depth, STYLE_ANIMATION_MS);
  const shownRadius = useTween(radius, STYLE_ANIMATION_MS);
  return (
    <View
      testID={testID}
      style={[
        {
          borderRadius: shownRadius,
          backgroundColor: colors.background,
          borderWidth: 0,
          borderColor: 'transparent',
          boxShadow: softShadow(shownDepth, colors.lightShadow, colors.darkShadow),
        },
        style,
      ]}
    >
      {/* The shadow sits on the outer view; clipping here keeps it from being cut off. */}
      <View style={{ flex: 1, borderRadius: shownRadius, overflow: 'hidden' }}>
        <ConcaveSurface radius={shownRadius} />
        {children}
      </View>
    </View>
  );
}
