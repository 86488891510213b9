import type { FC } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { MaterialIconName } from './materialIconGlyphs';

// A .tsx contract like its siblings: Metro tries one extension at a time.

export interface MaterialIconProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Material icons: the whole set on Android, a font subset to the names the screens use on the web. */
export type MaterialIconsComponent = FC<MaterialIconProps>;

export declare const MaterialIcons: MaterialIconsComponent;
