/** The key under which the app marks the history entries it lays with their position. */
const ENTRY_KEY = 'corvexaEntry';

/** The position of an entry the app laid, or null for any other entry. */
export function appEntryPosition(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const position = (state as Record<string, unknown>)[ENTRY_KEY];
  return typeof position === 'number' && Number.isInteger(position) && position >= 0 ? position : null;
}

export function appEntry(position: number): Record<string, number> {
  return { [ENTRY_KEY]: position };
}
