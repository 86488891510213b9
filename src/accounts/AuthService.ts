import { Observable, ReplaySubject, switchMap, take } from '../framework/rx';
import { reportError } from '../platform/errorReporting';
import type { AuthBackend, AuthBackendSource, AuthUser, EmailActionSettings } from './ports/AuthBackend';

/** Where the email links lead, after the website base address. */
export const ACCOUNT_VERIFICATION_COMPLETED_PATH = '/in-app/account-verification-completed';
export const PASSWORD_RESET_COMPLETED_PATH = '/in-app/password-reset-completed';

const ORIGIN = /^[a-z][a-z\d+.-]*:\/\/[^/?#\\]+/i;

/**
 * The website base address with its path replaced by `path` and the given query (none when it
 * is empty, not a bare "?"). Built from text: React Native's URL cannot set a path.
 */
export function websiteAddress(websiteBaseUrl: string, path: string, query: readonly (readonly [string, string])[] = []): string {
  const origin = ORIGIN.exec(websiteBaseUrl)?.[0];
  if (origin === undefined) throw new Error(`The website base address "${websiteBaseUrl}" is not an absolute address`);
  const search = query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
  return `${origin}${path.startsWith('/') ? path : `/${path}`}${search === '' ? '' : `?${search}`}`;
}

/**
 * A thin wrapper over Firebase Authentication and Google Sign-In: the email links' settings and
 * the synchronous read of the current user. The backend is loaded on first use (a flow, or
 * `backend()` asked for by the controller); until it is there, nobody is signed in.
 */
export class AuthService {
  private loaded: AuthBackend | null = null;
  private loading: Promise<AuthBackend> | null = null;
  private readonly available = new ReplaySubject<AuthBackend>(1);
  private languageCode: string | null = null;

  constructor(
    private readonly source: AuthBackendSource,
    private readonly websiteBaseUrl: string,
  ) {}

  /** The backend, loaded once; a load that failed is tried again on the next call. */
  backend(): Promise<AuthBackend> {
    this.loading ??= this.source().then(
      async (backend) => {
        this.loaded = backend;
        // The emails' language may have been chosen before the backend was there; a later choice
        // goes straight to it.
        if (this.languageCode !== null) await backend.setLanguageCode(this.languageCode).catch((e: unknown) => reportError(e));
        this.available.next(backend);
        return backend;
      },
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  async signInWithEmail(email: string, password: string): Promise<AuthUser | null> {
    return (await this.backend()).signInWithEmail(email, password);
  }

  async signUp(email: string, password: string): Promise<{ user: AuthUser }> {
    return { user: await (await this.backend()).signUp(email, password) };
  }

  async sendEmailVerification(user: AuthUser): Promise<void> {
    await (await this.backend()).sendEmailVerification(user, this.emailAction(ACCOUNT_VERIFICATION_COMPLETED_PATH));
  }

  async resetPassword(email: string): Promise<void> {
    await (await this.backend()).sendPasswordResetEmail(email, this.emailAction(PASSWORD_RESET_COMPLETED_PATH));
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    return (await this.backend()).signInWithGoogle();
  }

  async signOut(): Promise<void> {
    await (await this.backend()).signOut();
  }

  getCurrentUser(): AuthUser | null {
    return this.loaded?.currentUser() ?? null;
  }

  /**
   * Each sign-in and sign-out, starting with the state the backend restores when it loads.
   * Subscribing loads nothing: the changes start with the first load that works.
   */
  onAuthStateChanges(): Observable<AuthUser | null> {
    return this.available.pipe(
      take(1),
      switchMap(
        (backend) =>
          new Observable<AuthUser | null>((subscriber) =>
            backend.onAuthStateChanged(
              (user) => subscriber.next(user),
              (e) => subscriber.error(e),
            ),
          ),
      ),
    );
  }

  async getIdToken(user: AuthUser): Promise<string | null> {
    return (await this.backend()).getIdToken(user);
  }

  /** Kept for the backend when it is not loaded yet: choosing a language loads nothing. */
  async setLanguageCode(code: string): Promise<void> {
    this.languageCode = code;
    await this.loaded?.setLanguageCode(code);
  }

  private emailAction(path: string): EmailActionSettings {
    return { url: websiteAddress(this.websiteBaseUrl, path), handleCodeInApp: false };
  }
}
