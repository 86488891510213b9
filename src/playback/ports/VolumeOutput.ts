/**
 * Where the player's volume is applied: the browser's audio elements. Android has none; its
 * hardware keys set the system's volume.
 */
export interface VolumeOutput {
  /** `level` from 0 to 1; muted silences without losing the level. */
  apply(level: number, muted: boolean): void;
}
