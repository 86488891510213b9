import type { ReactElement } from 'react';
import type { HomeRouteName } from '../../framework/navigation/routeMap';

export interface HomeNestedPage {
  route: HomeRouteName;
  /** Draws the tab's icon in the given colour and size. */
  iconData: (color: string, size: number) => ReactElement;
  /** A translation key, translated when shown. */
  text: string;
  onOpen: () => void;
}
