import { Token } from '../../framework/Locator';

/**
 * Where links into the app come from: the platform's deep links on Android, in-page navigations
 * to "/in-app/" paths in a browser.
 */
export interface LinkSource {
  /** The link that launched the app, or null. */
  initialLink(): Promise<string | null>;
  /** Later links, one call each, until the returned function stops listening. */
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
  /** A link was handled: a browser shows the app's ordinary address again, so a reload does not replay it. */
  handled(): void;
}

export const LinkSourcePort = new Token<LinkSource>('LinkSource');
