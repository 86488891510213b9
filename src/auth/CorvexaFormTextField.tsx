import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { a11y } from '../settings/AccessibilityTexts';
import { MaterialIcons } from '../ui/MaterialIcons';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';

export interface CorvexaFormTextFieldProps {
  label: string;
  /** Obscured unless shown; autocorrect and suggestions off; a visibility icon at the end. */
  isPassword?: boolean;
  value: string;
  /** Every edit, exactly as typed. */
  onChangeText: (value: string) => void;
  /** The validator's text, shown under the field; null when there is none. */
  errorText: string | null;
  /** What the platform may fill in: an email, a saved password, a new one, a person's name. */
  autoComplete?: 'email' | 'current-password' | 'new-password' | 'name';
  /** What the field is drawn on, behind its floated label: the sign-in screens' background by default. */
  surface?: string;
  /** The keyboard's enter or done key. */
  onSubmit?: () => void;
  testID?: string;
}

const RADIUS = 35;

// React Native starts a press at once; the web's Pressable waits 50 ms first, and a quicker
// click never starts one at all. Its typings do not know the web's own setting.
const pressInAtOnce = (Platform.OS === 'web' ? { delayPressIn: 0 } : {}) as object;

/**
 * An outlined text field with a floating label. Nothing typed is trimmed or changed: keyboards
 * may not capitalise or correct it, and the value goes on as it is.
 */
export function CorvexaFormTextField({ label, isPassword = false, value, onChangeText, errorText, autoComplete, surface, onSubmit, testID }: CorvexaFormTextFieldProps) {
  const [showText, setShowText] = useState(false);
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  const obscured = isPassword && !showText;
  const passwordProps: TextInputProps = { autoCorrect: false, spellCheck: false, secureTextEntry: obscured };
  const textProps: TextInputProps =
    autoComplete === 'name'
      ? { autoCorrect: false, spellCheck: false, autoCapitalize: 'words' }
      : { autoCorrect: true, spellCheck: true, keyboardType: 'email-address', inputMode: 'email' };
  return (
    <View style={styles.block}>
      <View style={[styles.outline, { borderColor: errorText !== null ? colors.errorText : focused ? colors.fieldBorderFocused : colors.fieldBorder }]}>
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCapitalize="none"
          autoComplete={autoComplete}
          style={[styles.input, textStyle(16, 'regular', undefined, colors.white)]}
          {...(isPassword ? passwordProps : textProps)}
        />
        {isPassword && (
          <Pressable
            testID={testID ? `${testID}-visibility` : undefined}
            accessibilityRole="button"
            accessibilityLabel={a11y(showText ? 'hide_password' : 'show_password')}
            hitSlop={8}
            style={styles.icon}
            {...pressInAtOnce}
            // On press-down: the field shows the change before the finger lifts.
            onPressIn={() => {
              Haptics.impact('medium');
              setShowText((shown) => !shown);
            }}
          >
            <MaterialIcons name={showText ? 'visibility-off' : 'visibility'} size={22} color={colors.artist} />
          </Pressable>
        )}
        <View pointerEvents="none" style={[styles.labelFrame, floated ? styles.labelFloated : styles.labelResting]} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Text style={[textStyle(floated ? 12 : 16, 'regular', undefined, errorText !== null ? colors.errorText : colors.artist), floated && styles.labelCut, floated && surface !== undefined && { backgroundColor: surface }]}>{label}</Text>
        </View>
      </View>
      {errorText !== null && (
        <Text testID={testID ? `${testID}-error` : undefined} style={[styles.error, textStyle(12, 'regular', 1.2, colors.errorText)]}>
          {errorText}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 8 },
  outline: { minHeight: 56, borderWidth: 1, borderRadius: RADIUS, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  input: { flex: 1, paddingVertical: 14, outlineStyle: 'none' } as object,
  icon: { marginLeft: 8, padding: 4 },
  labelFrame: { position: 'absolute', left: 16 },
  labelResting: { top: 17, paddingHorizontal: 4 },
  labelFloated: { top: -9 },
  labelCut: { backgroundColor: colors.authGradientStart, paddingHorizontal: 4 },
  error: { marginTop: 4, marginHorizontal: 20 },
});
