import type { TextStyle } from 'react-native';
import { colors, textStyle } from './theme';

const cache = new Map<string, TextStyle>();

function once(name: string, make: () => TextStyle): TextStyle {
  let style = cache.get(name);
  if (style === undefined) {
    style = Object.freeze(make());
    cache.set(name, style);
  }
  return style;
}

/** The shared text styles of releases and queued items; the year is the dimmest line. */
export class CorvexaTheme {
  /** Colour inherited from the surrounding text. */
  static get titleStyle(): TextStyle {
    return once('title', () => textStyle(18, 'bold', 1.1));
  }

  static get artistStyle(): TextStyle {
    return once('artist', () => textStyle(16, 'regular', 1.2, colors.artist));
  }

  static get catalogNumberStyle(): TextStyle {
    return once('catalogNumber', () => textStyle(14, 'regular', 1.4, colors.catalogNumber));
  }

  static get yearStyle(): TextStyle {
    return once('year', () => textStyle(14, 'regular', 1.0, colors.year));
  }
}
