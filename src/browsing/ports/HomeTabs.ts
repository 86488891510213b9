import { Token } from '../../framework/Locator';

/** The list tabs a release page belongs to. */
export type ListTab = '/releases' | '/podcasts';

/**
 * The home screen's tabs as the release pages see them; shell/ hosts the home screen and
 * implements it. Release pages open inside a tab, so back and the tab highlight follow them.
 */
export interface HomeTabs {
  /** Back to the home screen as the only route. */
  routeToHome(): void;
  /** A release or episode page opened in the current tab. */
  recordReleasePage(kind: string): void;
  /** Whether the current tab shows its first page, which decides where a back gesture goes. */
  setRootPage(value: boolean): void;
  /** Opens a list tab from its first page. */
  openTab(tab: ListTab): void;
}

export const HomeTabsPort = new Token<HomeTabs>('HomeTabs');
