export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Touch feedback; a device without it must never break the action that asked. */
export interface Haptics {
  impact(strength: ImpactStrength): void;
  selection(): void;
  vibrate(): void;
}
