import { Text, type StyleProp, type TextStyle } from 'react-native';
import { colors, fonts } from './theme';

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

export const LucideGlyph = {
  circleAlert: 0xe07b,
  music: 0xe126,
  audioLines: 0xe55f,
  settings: 0xe158,
  repeat1: 0xe1fd,
  listMusic: 0xe2e0,
  listVideo: 0xe2e2,
  ellipsisVertical: 0xe0bb,
  ellipsis: 0xe0ba,
  music2: 0xe34e,
} as const;
