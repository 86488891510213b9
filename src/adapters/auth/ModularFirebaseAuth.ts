import type * as native from '@react-native-firebase/auth';
import type * as web from 'firebase/auth';
import { emulatorGoogleIdToken } from './emulatorGoogleAccount';
import { toAuthError, AuthError } from '../../accounts/AuthError';
import type { AuthBackend, AuthUser, EmailActionSettings } from '../../accounts/ports/AuthBackend';
import type { GoogleAccountChooser } from '../../accounts/ports/GoogleAccountChooser';

/** The types one Authentication SDK uses. */
export interface AuthTypes {
  readonly auth: { readonly currentUser: AuthTypes['user'] | null };
  readonly user: { readonly uid: string; readonly email: string | null; readonly displayName: string | null; readonly photoURL: string | null; readonly emailVerified: boolean };
  readonly credential: unknown;
}

/** The JS SDK's (the browser; Node in tests). */
export interface WebAuthTypes extends AuthTypes {
  readonly auth: web.Auth;
  readonly user: web.User;
  readonly credential: web.AuthCredential;
}

/** React Native Firebase's (Android). */
export interface NativeAuthTypes extends AuthTypes {
  readonly auth: native.Auth;
  readonly user: native.User;
  readonly credential: native.AuthCredential;
}

/**
 * The part of Authentication's modular API the backend uses. The JS SDK and React Native
 * Firebase both export it under the same names, so either module is handed in as it is.
 */
export interface AuthSdk<T extends AuthTypes> {
  signInWithEmailAndPassword(auth: T['auth'], email: string, password: string): Promise<unknown>;
  createUserWithEmailAndPassword(auth: T['auth'], email: string, password: string): Promise<{ readonly user: T['user'] }>;
  sendEmailVerification(user: T['user'], settings: EmailActionSettings): Promise<void>;
  sendPasswordResetEmail(auth: T['auth'], email: string, settings: EmailActionSettings): Promise<void>;
  signInWithCredential(auth: T['auth'], credential: T['credential']): Promise<unknown>;
  readonly GoogleAuthProvider: { credential(idToken: string | null, accessToken?: string | null): T['credential'] };
  signOut(auth: T['auth']): Promise<void>;
  onAuthStateChanged(auth: T['auth'], next: (user: T['user'] | null) => void, error: (e: Error) => void): () => void;
  getIdToken(user: T['user'], forceRefresh?: boolean): Promise<string>;
}

export function userRecord(user: AuthTypes['user'] | null): AuthUser | null {
  if (!user) return null;
  return { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL, emailVerified: user.emailVerified };
}

export async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw toAuthError(e);
  }
}

/**
 * Firebase Authentication through its modular API, on either SDK: email accounts, the auth
 * state and ID tokens are the same calls on both. What differs is each platform's subclass:
 * how Google's own sign-in runs, what else signing out ends, how the emails' language is set.
 * Against the emulator, Google's account comes from the local chooser on both.
 */
export abstract class ModularFirebaseAuth<T extends AuthTypes> implements AuthBackend {
  constructor(
    private readonly sdk: AuthSdk<T>,
    protected readonly auth: T['auth'],
    private readonly emulatorGoogleAccounts?: GoogleAccountChooser,
  ) {}

  /** Google's own sign-in: the account the user chooses signs in; backing out signs in nobody. */
  protected abstract signInWithGoogleAccount(): Promise<void>;

  /** Whatever Google client the platform keeps, signed out beside Firebase; none by default. */
  protected async signOutOfGoogle(): Promise<void> {}

  abstract setLanguageCode(code: string): Promise<void>;

  signInWithEmail(email: string, password: string): Promise<AuthUser | null> {
    return guarded(async () => {
      await this.sdk.signInWithEmailAndPassword(this.auth, email, password);
      return this.currentUser();
    });
  }

  signUp(email: string, password: string): Promise<AuthUser> {
    return guarded(async () => userRecord((await this.sdk.createUserWithEmailAndPassword(this.auth, email, password)).user)!);
  }

  sendEmailVerification(user: AuthUser, settings: EmailActionSettings): Promise<void> {
    // No Android package and no dynamic-link domain: the link opens the website, not the app.
    return guarded(() => this.sdk.sendEmailVerification(this.sdkUser(user), { ...settings }));
  }

  sendPasswordResetEmail(email: string, settings: EmailActionSettings): Promise<void> {
    return guarded(() => this.sdk.sendPasswordResetEmail(this.auth, email, { ...settings }));
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    const chooser = this.emulatorGoogleAccounts;
    if (chooser) {
      return guarded(async () => {
        const account = await chooser.choose();
        if (account) await this.sdk.signInWithCredential(this.auth, this.sdk.GoogleAuthProvider.credential(emulatorGoogleIdToken(account)));
        return this.currentUser();
      });
    }
    await this.signInWithGoogleAccount();
    return this.currentUser();
  }

  async signOut(): Promise<void> {
    // Both together; both must finish, and the first failure is the one passed on.
    const [firebase, google] = await Promise.allSettled([guarded(() => this.sdk.signOut(this.auth)), this.signOutOfGoogle()]);
    if (firebase.status === 'rejected') throw firebase.reason;
    if (google.status === 'rejected') throw google.reason;
  }

  currentUser(): AuthUser | null {
    return userRecord(this.auth.currentUser);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void, onError: (error: unknown) => void): () => void {
    return this.sdk.onAuthStateChanged(
      this.auth,
      (user) => listener(userRecord(user)),
      (e) => onError(toAuthError(e)),
    );
  }

  getIdToken(user: AuthUser): Promise<string | null> {
    return guarded(async () => {
      const current = this.auth.currentUser;
      if (!current || current.uid !== user.uid) return null;
      return (await this.sdk.getIdToken(current as T['user'], false)) || null;
    });
  }

  /** The SDK's user behind a record: only the signed-in one can be acted for. */
  private sdkUser(user: AuthUser): T['user'] {
    const current = this.auth.currentUser;
    if (!current || current.uid !== user.uid) throw new AuthError('no-current-user', 'That account is not the one signed in.');
    return current as T['user'];
  }
}
