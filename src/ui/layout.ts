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

/** Full width on a phone; on a wide screen at most `maxWidth`, centred. */
export function centredColumn(maxWidth: number): ViewStyle {
  return { width: '100%', maxWidth, alignSelf: 'center' };
}
