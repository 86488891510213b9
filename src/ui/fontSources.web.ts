import type { FontSources } from './fontSources';

// WOFF2 subsets made by tools/subset-fonts.mjs before each web build: the icon fonts to the
// glyphs the screens name, the text faces to the Latin and Cyrillic the two languages are
// written in (about a tenth of the TrueType files each). Their addresses carry a hash of their
// contents, so a browser keeps them.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves assets only through require */
export const fontSources = {
  PTSans_400Regular: require('../../assets/generated/fonts/PTSans_400Regular.woff2'),
  PTSans_700Bold: require('../../assets/generated/fonts/PTSans_700Bold.woff2'),
  lucide: require('../../assets/generated/fonts/lucide.woff2'),
} satisfies FontSources;
/* eslint-enable @typescript-eslint/no-require-imports */
