/*
 * Draws a list row that reports a failed later page and calls onTap when pressed.
 */
import { Pressable, Text } from 'react-native';
import { decorativeIcon } from '../ui/Icon';
import { MaterialIcons } from '../ui/MaterialIcons';
import { colors, textStyle } from '../ui/theme';

/** A later page failed: the rows stay, and tapping this row asks again. */
export function NewPageErrorIndicator({ onTap }: { onTap: () => void }) {
  // The whole row is the button, not just the icon, so the text is a touch target too and the icon
  // can stay decorative.
  return (
    <Pressable testID="new-page-error" accessibilityRole="button" onPress={onTap} style={{ alignItems: 'center', paddingVertical: 16, paddingHorizontal: 16 }}>
      <Text style={[textStyle(14, 'regular', 1.3, colors.white), { textAlign: 'center' }]}>Something went wrong. Tap to try again.</Text>
      <MaterialIcons name="refresh" size={16} color={colors.white} style={{ marginTop: 4 }} {...decorativeIcon} />
    </Pressable>
  );
}
