import { Token } from '../../framework/Locator';

/**
 * The signed-in user's token for the label's website, which "Buy Release" (on the release page
 * and in the player) hands over so the website knows the listener; undefined when signed out or
 * when asking failed (reported). The composition root registers it with the accounts; before
 * then there is none.
 */
export interface WebsiteTokenSource {
  websiteToken(): Promise<string | undefined>;
}

export const WebsiteTokenPort = new Token<WebsiteTokenSource>('WebsiteToken');
