import { Token } from '../../framework/Locator';

/**
 * The signed-in account as the app reads it: a copy of the fields it uses, taken from the SDK's
 * user whenever that changes. Tokens never travel in it.
 */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
}

/** Where an email's link leads once its action is done: handled by the website, not by the SDK. */
export interface EmailActionSettings {
  readonly url: string;
  readonly handleCodeInApp: false;
}

/**
 * Firebase Authentication (and Google Sign-In) reduced to what the account flows use. Failures
 * of the service reject with an `AuthError`; a cancelled Google chooser is not a failure.
 */
export interface AuthBackend {
  signInWithEmail(email: string, password: string): Promise<AuthUser | null>;
  /** Creates the account; the service signs the new user in. */
  signUp(email: string, password: string): Promise<AuthUser>;
  sendEmailVerification(user: AuthUser, settings: EmailActionSettings): Promise<void>;
  sendPasswordResetEmail(email: string, settings: EmailActionSettings): Promise<void>;
  /** Forgets the earlier Google account choice, asks for one, signs in with it; null when cancelled and nobody is signed in. */
  signInWithGoogle(): Promise<AuthUser | null>;
  /** Signs out of Firebase Authentication and of the Google client together. */
  signOut(): Promise<void>;
  currentUser(): AuthUser | null;
  /** Calls `listener` with the current user now and on every sign-in and sign-out; returns the unsubscribe. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void, onError: (error: unknown) => void): () => void;
  /** The user's cached Firebase ID token (refreshed only when it has expired); null when there is none. */
  getIdToken(user: AuthUser): Promise<string | null>;
  /** The language of the emails the service sends. */
  setLanguageCode(code: string): Promise<void>;
}

/** The backend, loaded when first needed: the SDK is not part of the first bundle. */
export type AuthBackendSource = () => Promise<AuthBackend>;

export const AuthBackendPort = new Token<AuthBackendSource>('AuthBackend');
