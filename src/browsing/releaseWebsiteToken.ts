import { reportError } from '../platform/errorReporting';

// Apart from the release page's menu, which is in the page's own chunk: start-up hands the token
// source over before any release page is opened.

/** The website token of the signed-in user; none while accounts are not part of the app. */
export type AuthTokenSource = () => Promise<string | null | undefined>;

let authTokenSource: AuthTokenSource = async () => undefined;

/** Accounts hand over the website token here once they exist. */
export function setReleaseAuthTokenSource(source: AuthTokenSource): void {
  authTokenSource = source;
}

/** The signed-in user's website token as accounts hand it over; none when signed out, or when asking failed (reported). */
export async function websiteToken(): Promise<string | undefined> {
  // A missing token only means the website asks the user to sign in there.
  try {
    return (await authTokenSource()) ?? undefined;
  } catch (e) {
    void reportError(e);
    return undefined;
  }
}
