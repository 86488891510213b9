import type { ReactElement } from 'react';

export interface HomeNestedPage {
  route: string;
  /** Draws the tab's icon in the given colour and size. */
  iconData: (color: string, size: number) => ReactElement;
  /** A translation key, translated when shown. */
  text: string;
  onOpen: () => void;
}
