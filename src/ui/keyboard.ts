/** The part of a keyboard event the app's key handling reads; react-native-web passes the DOM's. */
export interface KeyPress {
  key: string;
  preventDefault(): void;
}

/**
 * Keyboard props for a pressable whose role the browser does not treat as a button (a tab, a
 * radio): react-native-web presses it on Enter only, so Space is added here. `more` handles other
 * keys and says whether it used them. Only a browser delivers these events.
 */
export function spaceActivates(action: () => void, more?: (e: KeyPress) => boolean): object {
  return {
    onKeyDown: (e: KeyPress) => {
      if (e.key === ' ') {
        e.preventDefault();
        action();
        return;
      }
      if (more?.(e)) e.preventDefault();
    },
  };
}

/**
 * Arrow keys, Home and End move between the entries of a row (a tab list) or a column (a menu),
 * wrapping round at the ends: the index to go to, or null for another key.
 */
export function indexAfterKey(index: number, key: string, count: number, axis: 'row' | 'column'): number | null {
  if (count <= 0) return null;
  const [forward, back] = axis === 'row' ? ['ArrowRight', 'ArrowLeft'] : ['ArrowDown', 'ArrowUp'];
  switch (key) {
    case forward:
      return (index + 1) % count;
    case back:
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
