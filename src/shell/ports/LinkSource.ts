import { Token } from '../../framework/Locator';

/**
 * Where links into the app come from: the platform's deep links on Android, in a browser the page's
 * address at start and in-page navigations to "/in-app/" paths.
 */
export interface LinkSource {
  /** The link that launched the app, or null. */
  initialLink(): Promise<string | null>;
  /** Later links, one call each, until the returned function stops listening. */
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
  /**
   * Whether the launch link is the page's own address again (a browser's reload, or back or
   * forward to it): it opens what it names, as no new link.
   */
  launchIsReturn(): boolean;
}

export const LinkSourcePort = new Token<LinkSource>('LinkSource');
