/** A screen wider than 600 logical pixels gets the tablet layouts. */
export function isTablet(width: number): boolean {
  return width > 600;
}
