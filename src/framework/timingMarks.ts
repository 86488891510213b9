/**
 * Sets a performance mark where the platform keeps them (the browser's timeline); elsewhere
 * nothing. `npm run bench` reads the start-up's marks from inside the page.
 */
export function timingMark(name: string): void {
  globalThis.performance?.mark?.(name);
}
