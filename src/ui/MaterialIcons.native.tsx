import MaterialIconSet from '@expo/vector-icons/MaterialIcons';
import type { MaterialIconProps, MaterialIconsComponent } from './MaterialIcons';

// The app carries the whole font on Android, where it costs nothing to load.
export const MaterialIcons = function MaterialIcons(props: MaterialIconProps) {
  return <MaterialIconSet {...props} />;
} satisfies MaterialIconsComponent;
