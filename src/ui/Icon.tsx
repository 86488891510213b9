import { Text, type StyleProp, type TextStyle } from 'react-native';
import { colors, fonts } from './theme';

export { LucideGlyph } from './lucideGlyphs';

/**
 * A Lucide glyph by its code point in the pinned icon font. Hidden from assistive technology: a
 * private-use character means nothing read aloud; the control around it carries the name.
 */
export function LucideIcon({ codePoint, size = 24, color = colors.white, style }: { codePoint: number; size?: number; color?: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      selectable={false}
      style={[{ fontFamily: fonts.icons, fontSize: size, lineHeight: size, color, width: size, height: size, textAlign: 'center' }, style]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

/** Props that keep an icon font's glyph out of what assistive technology reads. */
export const decorativeIcon = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;
