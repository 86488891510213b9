import type { ReactNativeFirebase } from '@react-native-firebase/app';
import type { Auth, User } from '@react-native-firebase/auth';
import type { ConfigureParams, GetTokensResponse, HasPlayServicesParams, SignInResponse } from '@react-native-google-signin/google-signin';
import { AuthError, toAuthError } from '../../accounts/AuthError';
import type { AuthBackend, AuthUser, EmailActionSettings } from '../../accounts/ports/AuthBackend';
import type { GoogleAccountChooser } from '../../accounts/ports/GoogleAccountChooser';
import { firebaseApp } from '../firebase/nativeFirebaseApp';
import { EMULATOR_APP, type AuthConnection } from './authConnection';
import { emulatorGoogleIdToken } from './emulatorGoogleAccount';

export type NativeAuthSdk = typeof import('@react-native-firebase/auth');

/** The Google Sign-In client, reduced to what signing in and out uses. */
export interface GoogleClient {
  configure(options: ConfigureParams): void;
  hasPlayServices(options?: HasPlayServicesParams): Promise<boolean>;
  signIn(): Promise<SignInResponse>;
  getTokens(): Promise<GetTokensResponse>;
  signOut(): Promise<unknown>;
}

/** Codes of the Google client when the user backs out of the account chooser. */
const GOOGLE_CANCELLED = new Set(['SIGN_IN_CANCELLED', '12501']);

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

const googleCode = (e: unknown): string | null => {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : null;
};

/**
 * The Google client's failures keep their code and message only: native errors carry the
 * platform's user info, which has no place in a report.
 */
function googleFailure(e: unknown): Error {
  const code = googleCode(e);
  const message = e instanceof Error ? e.message : String(e);
  const error = new Error(code === null ? `Google Sign-In failed: ${message}` : `Google Sign-In failed (${code}): ${message}`);
  if (e instanceof Error && e.stack) error.stack = `${error.name}: ${error.message}\n${e.stack.split('\n').slice(1).join('\n')}`;
  return error;
}

/**
 * Firebase Authentication on Android through the modular API of @react-native-firebase/auth;
 * Google accounts come from @react-native-google-signin and sign in with their credential.
 */
export class NativeFirebaseAuthBackend implements AuthBackend {
  constructor(
    private readonly sdk: NativeAuthSdk,
    private readonly auth: Auth,
    private readonly google: GoogleClient,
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
    let tokens: GetTokensResponse | null = null;
    try {
      // Any earlier account choice is forgotten, so the chooser always shows.
      await this.google.signOut();
      await this.google.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await this.google.signIn();
      if (response.type === 'success') tokens = await this.google.getTokens();
    } catch (e) {
      if (!GOOGLE_CANCELLED.has(googleCode(e) ?? '')) throw googleFailure(e);
    }
    return guarded(async () => {
      if (tokens) await this.sdk.signInWithCredential(this.auth, this.sdk.GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken));
      return this.currentUser();
    });
  }

  async signOut(): Promise<void> {
    // Both together; both must finish, and the first failure is the one passed on.
    const [firebase, google] = await Promise.allSettled([guarded(() => this.sdk.signOut(this.auth)), this.google.signOut()]);
    if (firebase.status === 'rejected') throw firebase.reason;
    if (google.status === 'rejected') throw googleFailure(google.reason);
  }

  currentUser(): AuthUser | null {
    return userRecord(this.auth.currentUser);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void, onError: (error: unknown) => void): () => void {
    return this.sdk.onAuthStateChanged(
      this.auth,
      (user: User | null) => listener(userRecord(user)),
      (e: unknown) => onError(toAuthError(e)),
    );
  }

  getIdToken(user: AuthUser): Promise<string | null> {
    return guarded(async () => {
      const current = this.auth.currentUser;
      if (!current || current.uid !== user.uid) return null;
      return (await this.sdk.getIdToken(current, false)) || null;
    });
  }

  setLanguageCode(code: string): Promise<void> {
    return guarded(() => this.sdk.setLanguageCode(this.auth, code));
  }

  private sdkUser(user: AuthUser): User {
    const current = this.auth.currentUser;
    if (!current || current.uid !== user.uid) throw new AuthError('no-current-user', 'That account is not the one signed in.');
    return current;
  }
}

/** The native modules the backend is made of, loaded when accounts are first used. */
export interface NativeAuthModules {
  readonly app: Pick<typeof import('@react-native-firebase/app'), 'getApps' | 'initializeApp'>;
  readonly auth: NativeAuthSdk;
  readonly google: GoogleClient;
}

async function emulatorApp(app: NativeAuthModules['app']): Promise<ReactNativeFirebase.FirebaseApp> {
  const existing = app.getApps().find((a) => a.name === EMULATOR_APP.name);
  return (
    existing ??
    app.initializeApp(
      { apiKey: EMULATOR_APP.apiKey, projectId: EMULATOR_APP.projectId, appId: `1:0:android:${EMULATOR_APP.projectId}`, messagingSenderId: '0', databaseURL: '', storageBucket: '' },
      EMULATOR_APP.name,
    )
  );
}

/** The build's Firebase project, or the local emulator under a demo project of its own. */
export async function connectNativeAuth(connection: AuthConnection, modules: NativeAuthModules): Promise<AuthBackend> {
  const host = connection.emulatorHost;
  const auth = modules.auth.getAuth(host === null ? await firebaseApp() : await emulatorApp(modules.app));
  if (host !== null) modules.auth.connectAuthEmulator(auth, `http://${host}`);
  const options: ConfigureParams = { scopes: ['email'], offlineAccess: false, forceCodeForRefreshToken: false };
  if (connection.googleWebClientId !== '') options.webClientId = connection.googleWebClientId;
  modules.google.configure(options);
  return new NativeFirebaseAuthBackend(modules.auth, auth, modules.google, host !== null ? connection.emulatorGoogleAccounts : undefined);
}
