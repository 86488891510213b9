import type { ReactElement } from 'react';
import { View } from 'react-native';

/** How a seek track draws its thumb; the track keeps the thumb's half width free at both ends. */
export interface SliderThumbShape {
  readonly width: number;
  readonly height: number;
  render(color: string): ReactElement | null;
}

/** A filled round thumb of the given radius; radius 0 draws nothing. */
export class RoundSliderThumbShape implements SliderThumbShape {
  constructor(readonly radius: number) {}

  get width(): number {
    return this.radius * 2;
  }

  get height(): number {
    return this.radius * 2;
  }

  render(color: string): ReactElement | null {
    if (this.radius <= 0) return null;
    return <View style={{ width: this.width, height: this.height, borderRadius: this.radius, backgroundColor: color }} />;
  }
}
