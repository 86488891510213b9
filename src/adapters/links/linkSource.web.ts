import { setWebHistoryMoveFilter } from '../../framework/BackGesture';
import type { LinkSource } from '../../shell/ports/LinkSource';

const IN_APP = '/in-app/';
const isInAppPath = (path: string): boolean => path.startsWith(IN_APP);

// The page the app was opened at stays in the history below the app's own entries; going back to
// it is a back, not the link again.
let launchHref: string | null = null;
const isLinkMove = (): boolean => isInAppPath(window.location.pathname) && window.location.href !== launchHref;

/**
 * The browser: the page address is the launch link only when its path is an "/in-app/" one; a
 * link that arrives while the app runs is an in-page navigation to such a path (a click on an
 * anchor, or a history entry pushed and popped to).
 */
export const linkSource = {
  async initialLink() {
    if (!isInAppPath(window.location.pathname)) return null;
    launchHref = window.location.href;
    return launchHref;
  },
  listen(onLink) {
    const onPopState = () => {
      if (isLinkMove()) onLink(window.location.href);
      else if (window.location.href === launchHref) window.history.replaceState(window.history.state, '', '/');
    };
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!(anchor instanceof HTMLAnchorElement) || (anchor.target !== '' && anchor.target !== '_self')) return;
      const url = new URL(anchor.href, window.location.href);
      if (url.origin !== window.location.origin || !isInAppPath(url.pathname)) return;
      event.preventDefault();
      onLink(url.href);
    };
    setWebHistoryMoveFilter(isLinkMove);
    window.addEventListener('popstate', onPopState);
    document.addEventListener('click', onClick);
    return () => {
      setWebHistoryMoveFilter(() => false);
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('click', onClick);
    };
  },
  handled() {
    // The app's ordinary address again, so a reload does not replay the link.
    if (isInAppPath(window.location.pathname)) window.history.replaceState(window.history.state, '', '/');
  },
} satisfies LinkSource;
