import type { ReactElement } from 'react';
import type { SliderThumbShape } from './SliderThumbShape';

/** The buffered bar's thumb: no size, nothing drawn. */
export class HiddenThumbComponentShape implements SliderThumbShape {
  readonly width = 0;
  readonly height = 0;

  render(): ReactElement | null {
    return null;
  }
}
