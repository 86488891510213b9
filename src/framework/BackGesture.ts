import { BackHandler, Platform } from 'react-native';
import { overlays } from './Overlays';

/** Returns true when it handled the back gesture. */
export type BackListener = () => boolean;

const listeners: BackListener[] = [];
let fallback: () => void = () => undefined;
let webInstalled = false;
let notBack: () => boolean = () => false;

/** In the browser, a history move for which `test` is true is not a back (an in-page link, say). */
export function setWebHistoryMoveFilter(test: () => boolean): void {
  notBack = test;
}

/**
 * An open dialog or sheet first, as a modal window takes the back on Android; then the newest
 * listener, then the fallback (popping the root navigator).
 */
export function dispatchBack(): boolean {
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

// In the browser the system back is the history's back button and the Escape key: a sentinel
// history entry catches the back button and is laid again after each use.
function installWeb(): void {
  if (webInstalled || typeof window === 'undefined' || typeof history === 'undefined') return;
  webInstalled = true;
  const lay = () => history.pushState({ corvexaBack: true }, '');
  lay();
  window.addEventListener('popstate', () => {
    if (notBack()) return;
    dispatchBack();
    lay();
  });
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
