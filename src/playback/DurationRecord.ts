import type { Duration } from '../catalogue/Duration';

/**
 * A duration as a stored value. Durations are plain numbers in memory, so a stored one is wrapped
 * to be told apart from an integer (type 33, not type 1).
 */
export class DurationRecord {
  constructor(readonly microseconds: Duration) {}
}
