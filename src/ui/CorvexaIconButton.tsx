import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { colors, softShadow, textStyle } from './theme';

/** A raised pill-shaped soft button with an optional icon before its text. */
export function CorvexaIconButton({
  icon,
  text,
  action,
  depth,
  centered,
  testID,
}: {
  icon?: ReactNode;
  text: string;
  action: () => void;
  depth: number;
  centered: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={action}
      style={{
        borderRadius: 999,
        backgroundColor: colors.buttonSurface,
        borderColor: colors.buttonBorder,
        borderWidth: 1,
        boxShadow: softShadow(depth, colors.buttonLightShadow, colors.darkShadow),
        paddingHorizontal: 20,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: centered ? 'center' : 'flex-start', paddingVertical: 8 }}>
        {icon}
        <View style={{ width: 12 }} />
        <Text style={[textStyle(19, 'bold', 1.2, colors.white)]}>{text}</Text>
      </View>
    </Pressable>
  );
}
