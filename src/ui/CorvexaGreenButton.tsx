import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { ConcaveSurface } from './ConcaveSurface';
import { colors, softShadow } from './theme';

/** A circular soft button on a transparent surface; `pressed` shows it pressed in. */
export function CorvexaGreenButton({
  action,
  pressed,
  depth,
  children,
  testID,
  accessibilityLabel,
}: {
  action: () => void;
  pressed: boolean;
  depth: number;
  children: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}) {
  const shown = pressed ? -Math.abs(depth) : Math.abs(depth);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-pressed={pressed}
      onPress={action}
      style={{
        borderRadius: 9999,
        backgroundColor: 'transparent',
        boxShadow: softShadow(shown, colors.buttonLightShadow, colors.darkShadow),
      }}
    >
      <View style={{ borderRadius: 9999, overflow: 'hidden', padding: 20 }}>
        <ConcaveSurface radius={9999} />
        {children}
      </View>
    </Pressable>
  );
}
