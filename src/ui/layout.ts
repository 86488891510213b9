import type { ViewStyle } from 'react-native';

/** Above this width the phone layout would stretch: content keeps to a centred column. */
export const WIDE_MIN_WIDTH = 900;

/** A comfortable reading width for lists and a release's tracks. */
export const COLUMN_WIDTH = 720;

/** The browse page's grid of branches and its rows of cards. */
export const GRID_WIDTH = 960;

export function isWide(width: number): boolean {
  return width > WIDE_MIN_WIDTH;
}

/** On a wide screen a column at most `maxWidth` wide, centred; below, the phone layout as it is. */
export function centredColumn(maxWidth: number, screenWidth: number): ViewStyle {
  return isWide(screenWidth) ? { width: '100%', maxWidth, alignSelf: 'center' } : {};
}
