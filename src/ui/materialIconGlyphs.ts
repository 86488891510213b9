/**
 * The Material icons the screens use, by name, with their code points in the icon set of
 * `@expo/vector-icons`. The browser build ships a font subset to exactly these glyphs
 * (tools/subset-fonts.mjs), so an icon not listed here has no glyph there: add it here first.
 */
export const materialIconGlyphs = {
  'arrow-back-ios-new': 0xe2ea,
  'arrow-forward': 0xe5c8,
  check: 0xe5ca,
  close: 0xe5cd,
  home: 0xe88a,
  language: 0xe894,
  pause: 0xe034,
  'play-arrow': 0xe037,
  refresh: 0xe5d5,
  'skip-next': 0xe044,
  'skip-previous': 0xe045,
  upgrade: 0xf0fb,
} as const;

export type MaterialIconName = keyof typeof materialIconGlyphs;
