import { Token } from '../../framework/Locator';

/** The system's gesture or navigation area at the foot of the screen, as the UI knows it at start. */
export interface ScreenInsets {
  bottomInset(): number;
}

export const ScreenInsetsPort = new Token<ScreenInsets>('ScreenInsets');
