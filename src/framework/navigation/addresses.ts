import type { HomeRouteName, RootRouteName } from './routeMap';

/** What a screen shows in the address bar and the tab's title. */
export interface ScreenAddress {
  /** Path and query, e.g. "/releases?branch=Frostline". */
  readonly path: string;
  /** The screen's title, translated. */
  readonly title: string;
}

/** The root pages with an address of their own: their route path. */
export const ADDRESSED_PAGES = [
  '/player',
  '/shop',
  '/login',
  '/login/email',
  '/login/password-reset',
  '/sign-up',
  '/roadmap',
  '/privacy-policy',
  '/terms',
] as const satisfies readonly RootRouteName[];
export type AddressedPage = (typeof ADDRESSED_PAGES)[number];

const TABS = ['/', '/releases', '/podcasts', '/settings'] as const satisfies readonly HomeRouteName[];

/** What an address opens. */
export type AddressTarget =
  | { kind: 'tab'; tab: HomeRouteName; branch: string | null }
  | { kind: 'release' | 'podcast'; slug: string }
  | { kind: 'page'; route: AddressedPage; item: string | null }
  | { kind: 'unknown' };

const withQuery = (path: string, key: string, value: string | null | undefined): string =>
  value ? `${path}?${new URLSearchParams({ [key]: value }).toString()}` : path;

/** A tab's address; the list tabs carry their branch filter. */
export function tabAddress(tab: HomeRouteName, branch?: string | null): string {
  return tab === '/releases' || tab === '/podcasts' ? withQuery(tab, 'branch', branch) : tab;
}

/** A release's or episode's address: the website's own shape. */
export function releaseAddress(kind: string, slug: string): string {
  return `/${kind === 'PODCAST' ? 'podcast' : 'release'}/${encodeURIComponent(slug).replace(/%2F/gi, '/')}`;
}

/** A root page's address: its route path; the shop carries its item. */
export function pageAddress(route: AddressedPage, item?: string | null): string {
  return route === '/shop' ? withQuery(route, 'item', item) : route;
}

const PUBLIC_RELEASE = /^\/(release|podcast)\/(.+)$/s;

/**
 * What the address `url` (absolute, or a path with its query) opens. The slug of a release
 * address is passed on as it stands in the path; its query checks decode it.
 */
export function addressTarget(url: string): AddressTarget {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://app.invalid');
  } catch {
    return { kind: 'unknown' };
  }
  const path = parsed.pathname;
  const query = parsed.searchParams;
  const release = PUBLIC_RELEASE.exec(path);
  if (release) return { kind: release[1] === 'podcast' ? 'podcast' : 'release', slug: release[2]! };
  const tab = TABS.find((t) => t === path);
  if (tab) return { kind: 'tab', tab, branch: tab === '/releases' || tab === '/podcasts' ? query.get('branch') || null : null };
  const page = ADDRESSED_PAGES.find((p) => p === path);
  if (page) return { kind: 'page', route: page, item: page === '/shop' ? query.get('item') || null : null };
  return { kind: 'unknown' };
}
