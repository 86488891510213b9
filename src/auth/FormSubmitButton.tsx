import { Pressable, Text, View } from 'react-native';
import { colors, softShadow, textStyle } from '../ui/theme';

/**
 * A form's submit button: raised while it can be pressed; while the form is busy it has no
 * action and is drawn flat.
 */
export function FormSubmitButton({ text, busy, onPress, testID }: { text: string; busy: boolean; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      style={{
        borderRadius: 999,
        backgroundColor: colors.buttonSurface,
        borderColor: colors.buttonBorder,
        borderWidth: 1,
        boxShadow: softShadow(busy ? 0 : 2, colors.buttonLightShadow, colors.darkShadow),
        paddingHorizontal: 20,
        marginVertical: 12,
      }}
    >
      <View style={{ alignItems: 'center', justifyContent: 'center', paddingVertical: 10 }}>
        <Text style={textStyle(19, 'bold', 1.2, colors.white)}>{text}</Text>
      </View>
    </Pressable>
  );
}
