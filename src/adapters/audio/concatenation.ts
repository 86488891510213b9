/** Where the current entry of a concatenated source ends up after an edit. */

export function indexAfterInsert(current: number | null, at: number, count: number): number | null {
  if (current === null || count === 0) return current;
  return at <= current ? current + count : current;
}

export interface RemovalResult {
  readonly index: number | null;
  /** The current entry was among the removed ones. */
  readonly currentRemoved: boolean;
}

export function indexAfterRemove(current: number | null, start: number, end: number, lengthBefore: number): RemovalResult {
  const count = end - start;
  if (current === null || count <= 0) return { index: current, currentRemoved: false };
  if (current < start) return { index: current, currentRemoved: false };
  if (current >= end) return { index: current - count, currentRemoved: false };
  const lengthAfter = lengthBefore - count;
  if (lengthAfter === 0) return { index: null, currentRemoved: true };
  // The entry that took the current one's place, or the new last one when none did.
  return { index: Math.min(start, lengthAfter - 1), currentRemoved: true };
}

export function indexAfterMove(current: number | null, from: number, to: number): number | null {
  if (current === null || from === to) return current;
  if (current === from) return to;
  if (from < current && to >= current) return current - 1;
  if (from > current && to <= current) return current + 1;
  return current;
}

/** Checks a range against a list length; a clear error instead of a silent no-op. */
export function checkRange(start: number, end: number, length: number): void {
  if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end < start || end > length) {
    throw new RangeError(`Source range ${start}..${end} is outside 0..${length}`);
  }
}

export function checkIndex(index: number, length: number, inclusiveEnd = false): void {
  const limit = inclusiveEnd ? length : length - 1;
  if (!Number.isInteger(index) || index < 0 || index > limit) {
    throw new RangeError(`Source index ${index} is outside 0..${limit}`);
  }
}
