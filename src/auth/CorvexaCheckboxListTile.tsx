import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../ui/MaterialIcons';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';

export interface CorvexaCheckboxListTileProps {
  /** Drawn after the box; may hold links of its own. */
  title: ReactNode;
  /** What the box is called for assistive technology: the title's text. */
  accessibilityLabel: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** The validator's text, shown under the title; the tile is dense while there is one. */
  errorText: string | null;
  testID?: string;
}

/**
 * A checkbox tile, box first, that takes part in its form's validation. Only the box toggles:
 * the title's links are controls of their own, and one control may not sit inside another.
 */
export function CorvexaCheckboxListTile({ title, accessibilityLabel, value, onChange, errorText, testID }: CorvexaCheckboxListTileProps) {
  const dense = errorText !== null;
  return (
    <View testID={testID} style={[styles.tile, dense ? styles.dense : styles.regular]}>
      <Pressable
        testID={testID ? `${testID}-box` : undefined}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: value }}
        aria-checked={value}
        accessibilityLabel={accessibilityLabel}
        hitSlop={8}
        style={styles.box}
        onPress={() => {
          Haptics.impact('light');
          onChange(!value);
        }}
      >
        <MaterialIcons name={value ? 'check-box' : 'check-box-outline-blank'} size={24} color={value ? colors.blueGrey : colors.artist} />
      </Pressable>
      <View style={styles.text}>
        {title}
        {dense && (
          <Text testID={testID ? `${testID}-error` : undefined} style={textStyle(12, 'regular', 1.2, colors.errorText)}>
            {errorText}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  regular: { minHeight: 56, paddingVertical: 8 },
  dense: { minHeight: 48, paddingVertical: 4 },
  box: { marginRight: 16 },
  text: { flex: 1 },
});
