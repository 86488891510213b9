import { Text, type StyleProp, type TextStyle } from 'react-native';
import { colors, fonts } from './theme';

export { LucideGlyph } from './lucideGlyphs';

/** A Lucide glyph by its code point in the pinned icon font. */
export function LucideIcon({ codePoint, size = 24, color = colors.white, style }: { codePoint: number; size?: number; color?: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text
      accessible={false}
      selectable={false}
      style={[{ fontFamily: fonts.icons, fontSize: size, lineHeight: size, color, width: size, height: size, textAlign: 'center' }, style]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}
