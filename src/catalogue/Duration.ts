/**
 * Durations are plain numbers of microseconds: the stored queue keeps microsecond precision,
 * and integer microseconds stay exact in a double for any length a track can have.
 */
export type Duration = number;

// The type and its helpers share one name, as callers use both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Duration = {
  zero: 0 as Duration,
  fromSeconds: (seconds: number): Duration => Math.round(seconds * 1_000_000),
  fromMilliseconds: (ms: number): Duration => Math.round(ms * 1000),
  toSeconds: (d: Duration): number => d / 1_000_000,
  toMilliseconds: (d: Duration): number => d / 1000,
  /** Whole seconds, truncated toward zero. */
  inSeconds: (d: Duration): number => Math.trunc(d / 1_000_000),
};
