import type { FirebaseApp } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import { AuthError, toAuthError } from '../../accounts/AuthError';
import type { AuthBackend, AuthUser, EmailActionSettings } from '../../accounts/ports/AuthBackend';
import type { GoogleAccountChooser } from '../../accounts/ports/GoogleAccountChooser';
import { firebaseApp } from '../firebase/firebaseApp';
import { EMULATOR_APP, type AuthConnection } from './authConnection';
import { emulatorGoogleIdToken } from './emulatorGoogleAccount';

export type FirebaseAuthSdk = typeof import('firebase/auth');

/** A closed popup, or a second popup asked for while one is open: the user changed their mind. */
const CANCELLED_POPUP = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

export function userRecord(user: User | null): AuthUser | null {
  if (!user) return null;
  return { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL, emailVerified: user.emailVerified };
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw toAuthError(e);
  }
}

/**
 * Firebase Authentication in the browser through the modular `firebase/auth` API. Google signs
 * in with the SDK's popup, or, against the emulator, with the account of the local chooser;
 * there is no Google client of our own to sign out of.
 */
export class WebFirebaseAuthBackend implements AuthBackend {
  constructor(
    private readonly sdk: FirebaseAuthSdk,
    private readonly auth: Auth,
    private readonly emulatorGoogleAccounts?: GoogleAccountChooser,
  ) {}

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
    return guarded(() => this.sdk.sendEmailVerification(this.sdkUser(user), { ...settings }));
  }

  sendPasswordResetEmail(email: string, settings: EmailActionSettings): Promise<void> {
    return guarded(() => this.sdk.sendPasswordResetEmail(this.auth, email, { ...settings }));
  }

  signInWithGoogle(): Promise<AuthUser | null> {
    const chooser = this.emulatorGoogleAccounts;
    if (chooser) {
      return guarded(async () => {
        const account = await chooser.choose();
        if (account) await this.sdk.signInWithCredential(this.auth, this.sdk.GoogleAuthProvider.credential(emulatorGoogleIdToken(account)));
        return this.currentUser();
      });
    }
    return guarded(async () => {
      const provider = new this.sdk.GoogleAuthProvider();
      provider.addScope('email');
      // The chooser every time: an earlier account choice is not taken for granted.
      provider.setCustomParameters({ prompt: 'select_account' });
      try {
        await this.sdk.signInWithPopup(this.auth, provider);
      } catch (e) {
        const error = toAuthError(e);
        if (!(error instanceof AuthError && CANCELLED_POPUP.has(error.code))) throw error;
      }
      return this.currentUser();
    });
  }

  signOut(): Promise<void> {
    return guarded(() => this.sdk.signOut(this.auth));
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
      return (await this.sdk.getIdToken(current, false)) || null;
    });
  }

  async setLanguageCode(code: string): Promise<void> {
    this.auth.languageCode = code;
  }

  /** The SDK's user behind a record: only the signed-in one can be acted for. */
  private sdkUser(user: AuthUser): User {
    const current = this.auth.currentUser;
    if (!current || current.uid !== user.uid) throw new AuthError('no-current-user', 'That account is not the one signed in.');
    return current;
  }
}

async function emulatorApp(emulatorHost: string): Promise<FirebaseApp> {
  const { getApps, initializeApp } = await import('../firebase/appAndAuth');
  const existing = getApps().find((app) => app.name === EMULATOR_APP.name);
  return existing ?? initializeApp({ apiKey: EMULATOR_APP.apiKey, projectId: EMULATOR_APP.projectId, authDomain: emulatorHost }, EMULATOR_APP.name);
}

/** The build's Firebase project, or the local emulator under a demo project of its own. */
export async function connectWebAuth(connection: AuthConnection): Promise<AuthBackend> {
  const { auth: sdk } = await import('../firebase/appAndAuth');
  const host = connection.emulatorHost;
  const auth = sdk.getAuth(host === null ? await firebaseApp() : await emulatorApp(host));
  if (host !== null && !auth.emulatorConfig) {
    // The SDK's banner would cover the bottom bar; the build setting already says where this goes.
    sdk.connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
  }
  return new WebFirebaseAuthBackend(sdk, auth, host !== null ? connection.emulatorGoogleAccounts : undefined);
}
