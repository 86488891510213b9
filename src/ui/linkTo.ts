import type { GestureResponderEvent } from 'react-native';
import { addressBar } from '../framework/navigation/addressBar';

interface ClickLike {
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  button?: number;
  preventDefault?: () => void;
}

/**
 * Makes a pressable an anchor to the app's address `path` where there are anchors (the
 * browser): a middle click, "open in new tab" and "copy link address" work as on any link. A
 * plain click stays in the app and runs `onPress`; with a modifier key held, the browser does
 * what that means (a new tab or window) and the app does nothing.
 */
export function linkTo(path: string, onPress: () => void): { href?: string; onPress: (event: GestureResponderEvent) => void } {
  const href = addressBar.href(path);
  return {
    ...(href === undefined ? {} : { href }),
    onPress: (event) => {
      const click = event as unknown as ClickLike;
      if (href !== undefined) {
        if (click.metaKey || click.ctrlKey || click.shiftKey || (click.button ?? 0) !== 0) return;
        click.preventDefault?.();
      }
      onPress();
    },
  };
}
