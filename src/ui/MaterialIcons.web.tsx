import createIconSet from '@expo/vector-icons/createIconSet';
import { materialIconGlyphs } from './materialIconGlyphs';
import type { MaterialIconProps, MaterialIconsComponent } from './MaterialIcons';

// The set's own glyph map and font weigh 45 KB and 357 KB; the page gets the glyphs it shows,
// drawn by the same component as the whole set, under the same family name.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves assets only through require
const MaterialIconSubset = createIconSet(materialIconGlyphs, 'material', require('../../assets/generated/fonts/MaterialIcons.woff2'));

// A glyph is a private-use character: a screen reader would read it out. Icons are pictures
// beside a name their control carries, so they are hidden from assistive technology.
export const MaterialIcons = function MaterialIcons(props: MaterialIconProps) {
  return <MaterialIconSubset aria-hidden importantForAccessibility="no-hide-descendants" {...props} />;
} satisfies MaterialIconsComponent;
