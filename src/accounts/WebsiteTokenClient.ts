import { websiteAddress } from './AuthService';

/** The part of `fetch` the exchange uses; the platform's own `fetch` fits. */
export type HttpPost = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<{ readonly status: number; text(): Promise<string> }>;

/** Failures of the exchange name the step, never the body: the body may hold a token. */
export class TokenExchangeError extends Error {
  override name = 'TokenExchangeError';
}

const platformFetch: HttpPost = (url, init) => globalThis.fetch(url, init);

/**
 * Exchanges the user's Firebase ID token for the website's token: POST "/api/verifyToken" with
 * {"idToken": …}; only a 200 answer counts, and its "customToken" is the website token.
 */
export class WebsiteTokenClient {
  constructor(
    private readonly websiteBaseUrl: string,
    private readonly post: HttpPost = platformFetch,
  ) {}

  /** The website token, or null for any answer other than 200. */
  async exchange(idToken: string): Promise<string | null> {
    const response = await this.post(websiteAddress(this.websiteBaseUrl, '/api/verifyToken'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken }),
    });
    if (response.status !== 200) return null;
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      // The parser's message quotes the text it choked on.
      throw new TokenExchangeError('The token exchange answered 200 with a body that is not JSON');
    }
    const token = typeof body === 'object' && body !== null ? (body as { customToken?: unknown }).customToken : undefined;
    if (typeof token !== 'string') throw new TokenExchangeError('The token exchange answered 200 without a "customToken" text');
    return token;
  }
}
