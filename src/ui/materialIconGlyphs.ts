/**
 * The Material icons the screens use, by name, with their code points in the icon set of
 * `@expo/vector-icons`. The browser build ships a font subset to exactly these glyphs
 * (tools/subset-fonts.mjs), so an icon not listed here has no glyph there: add it here first.
 */
export const materialIconGlyphs = {
  'arrow-back-ios-new': 0xe2ea,
  'arrow-downward': 0xe5db,
  'arrow-forward': 0xe5c8,
  chat: 0xe0b7,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  'content-copy': 0xe14d,
  delete: 0xe872,
  download: 0xf090,
  'download-done': 0xf091,
  email: 0xe0be,
  'forward-10': 0xe056,
  home: 0xe88a,
  language: 0xe894,
  login: 0xea77,
  logout: 0xe9ba,
  map: 0xe55b,
  pause: 0xe034,
  person: 0xe7fd,
  'play-arrow': 0xe037,
  refresh: 0xe5d5,
  'replay-10': 0xe059,
  'skip-next': 0xe044,
  'skip-previous': 0xe045,
  upgrade: 0xf0fb,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  'volume-down': 0xe04d,
  'volume-off': 0xe04f,
  'volume-up': 0xe050,

} as const;

export type MaterialIconName = keyof typeof materialIconGlyphs;
