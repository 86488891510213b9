import { Token } from '../../framework/Locator';

/**
 * The signed-in user's token for the label's website, which "Buy Release" hands over so the
 * website knows the listener. The composition root gives the player the same source the release
 * page uses; undefined when signed out.
 */
export interface WebsiteTokenSource {
  websiteToken(): Promise<string | undefined>;
}

export const WebsiteTokenPort = new Token<WebsiteTokenSource>('WebsiteToken');
