import { appEntryPosition } from '../../framework/navigation/historyEntries';
import type { LinkSource } from '../../shell/ports/LinkSource';

const IN_APP = '/in-app/';
const isInAppPath = (path: string): boolean => path.startsWith(IN_APP);

// The website's release addresses may carry the listener's website token; the app needs none
// of it, and an address with it must not stay in the history, a bookmark or a log.
const SECRET_KEYS = ['authToken'];

function withoutSecrets(href: string): string {
  const url = new URL(href);
  let changed = false;
  for (const key of SECRET_KEYS) {
    if (url.searchParams.has(key)) {
      url.searchParams.delete(key);
      changed = true;
    }
  }
  return changed ? url.href : href;
}

function navigationType(): string | undefined {
  const [entry] = typeof performance === 'undefined' ? [] : performance.getEntriesByType('navigation');
  return (entry as PerformanceNavigationTiming | undefined)?.type;
}

/**
 * The browser: the page's address is the launch link, unless it is the main tab's ("/"); a
 * link that arrives while the app runs is an in-page navigation to an "/in-app/" path (a click
 * on an anchor, or a history entry someone else laid and the listener went to).
 */
export const linkSource = {
  async initialLink() {
    if (window.location.pathname === '/') return null;
    const href = withoutSecrets(window.location.href);
    if (href !== window.location.href) window.history.replaceState(window.history.state, '', href);
    return href;
  },
  // A reload, or a return to an entry of the app's, opens the page it showed, as no new link.
  launchIsReturn: () => appEntryPosition(window.history.state) !== null || navigationType() === 'reload' || navigationType() === 'back_forward',
  listen(onLink) {
    const onPopState = () => {
      if (appEntryPosition(window.history.state) === null && isInAppPath(window.location.pathname)) onLink(window.location.href);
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
    window.addEventListener('popstate', onPopState);
    document.addEventListener('click', onClick);
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('click', onClick);
    };
  },
} satisfies LinkSource;
