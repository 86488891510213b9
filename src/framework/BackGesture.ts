import { BackHandler, Platform } from 'react-native';
import { notices } from './NoticeQueue';
import { overlays } from './Overlays';

/** Returns true when it handled the back gesture. */
export type BackListener = () => boolean;

const listeners: BackListener[] = [];
const layers: (() => void)[] = [];
let fallback: () => void = () => undefined;
let webInstalled = false;

/**
 * A menu or tooltip open above the page: the next back closes it and nothing else. Returns the
 * removal, for when it closes another way.
 */
export function addBackLayer(close: () => void): () => void {
  layers.push(close);
  return () => {
    const i = layers.lastIndexOf(close);
    if (i >= 0) layers.splice(i, 1);
  };
}

/**
 * One back closes one layer, the topmost: a notice on screen, then the newest menu or tooltip,
 * then an open dialog or sheet (a modal window takes the back on Android), then whatever the
 * newest listener does with it (a page), then the fallback (popping the root navigator).
 */
export function dispatchBack(): boolean {
  // One already sliding out is gone as far as the user is concerned.
  if (notices.isOpen && notices.phase === 'showing') {
    notices.close();
    return true;
  }
  const layer = layers.pop();
  if (layer) {
    layer();
    return true;
  }
  if (overlays.dismiss()) return true;
  for (let i = listeners.length - 1; i >= 0; i -= 1) if (listeners[i]!()) return true;
  fallback();
  return false;
}

/** What an unhandled back does in the browser; Android's navigator handles its own. */
export function setBackFallback(run: () => void): void {
  fallback = run;
  if (Platform.OS === 'web') installWeb();
}

// In the browser the system back is the Escape key and the history's back button; the address
// bar (framework/navigation/addressBar) hands the latter to `dispatchBack`.
function installWeb(): void {
  if (webInstalled || typeof window === 'undefined') return;
  webInstalled = true;
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') dispatchBack();
  });
}

/** Listens for the system back gesture (Android back, the browser's back button, Escape). */
export function addBackListener(listener: BackListener): () => void {
  if (Platform.OS === 'web') {
    installWeb();
    listeners.push(listener);
    return () => {
      const i = listeners.lastIndexOf(listener);
      if (i >= 0) listeners.splice(i, 1);
    };
  }
  const sub = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => sub.remove();
}
