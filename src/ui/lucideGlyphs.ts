/**
 * The Lucide glyphs the screens use, by code point in the pinned font (lucide-static@0.460.0;
 * later versions moved them). The browser build ships a font subset to exactly these glyphs
 * (tools/subset-fonts.mjs): a glyph not listed here has none there, so add it here first.
 */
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
