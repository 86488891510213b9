import { Token } from '../../framework/Locator';

/**
 * A page of the browser opened at once, to be given its address once that is known. A browser
 * gives a new window only within a few seconds of the listener's tap; an address that waits for
 * a network answer would come too late, and the window would be dropped without a word.
 */
export interface PendingPage {
  /** Shows `url` in the page; rejects when no page could be opened (a pop-up blocker). */
  open(url: string): Promise<void>;
  /** There is nothing to show after all: the waiting page closes. */
  cancel(): void;
}

/** Opens addresses outside the app: the platform's browser, the app's page in its store. */
export interface UrlLauncher {
  openUrl(url: string): Promise<void>;
  /**
   * A page for an address still to come. Call it in the handler of the listener's tap, before
   * anything is awaited.
   */
  openPending(): PendingPage;
  openStorePage(): Promise<void>;
}

/** Where nothing has to be opened ahead, the page opens when its address is known. */
export const pageOpenedWhenKnown = (openUrl: (url: string) => Promise<void>): PendingPage => ({ open: openUrl, cancel: () => undefined });

export const UrlLauncherPort = new Token<UrlLauncher>('UrlLauncher');
