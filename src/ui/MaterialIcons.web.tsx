import createIconSet from '@expo/vector-icons/createIconSet';
import type { MaterialIconProps, MaterialIconsComponent } from './MaterialIcons';
import { materialIconGlyphs } from './materialIconGlyphs';

// The set's own glyph map and font weigh 45 KB and 357 KB; the page gets the glyphs it shows,
// drawn by the same component as the whole set, under the same family name.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves assets only through require
const MaterialIconSubset = createIconSet(materialIconGlyphs, 'material', require('../../assets/generated/fonts/MaterialIcons.woff2'));

export const MaterialIcons = function MaterialIcons(props: MaterialIconProps) {
  return <MaterialIconSubset {...props} />;
} satisfies MaterialIconsComponent;
