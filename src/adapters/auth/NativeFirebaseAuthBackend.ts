import type { ReactNativeFirebase } from '@react-native-firebase/app';
import type { Auth } from '@react-native-firebase/auth';
import type { ConfigureParams, GetTokensResponse, HasPlayServicesParams, SignInResponse } from '@react-native-google-signin/google-signin';
import { EMULATOR_APP, type AuthConnection } from './authConnection';
import { guarded, ModularFirebaseAuth, type AuthSdk, type NativeAuthTypes } from './ModularFirebaseAuth';
import type { AuthBackend } from '../../accounts/ports/AuthBackend';
import type { GoogleAccountChooser } from '../../accounts/ports/GoogleAccountChooser';
import { firebaseApp } from '../firebase/nativeFirebaseApp';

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
 * Google accounts come from @react-native-google-signin and sign in with their credential, or,
 * against the emulator, from the local chooser.
 */
export class NativeFirebaseAuthBackend extends ModularFirebaseAuth<NativeAuthTypes> {
  constructor(
    private readonly nativeSdk: NativeAuthSdk,
    auth: Auth,
    private readonly google: GoogleClient,
    emulatorGoogleAccounts?: GoogleAccountChooser,
  ) {
    super(nativeSdk satisfies AuthSdk<NativeAuthTypes>, auth, emulatorGoogleAccounts);
  }

  protected async signInWithGoogleAccount(): Promise<void> {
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
    const chosen = tokens;
    if (chosen) await guarded(() => this.nativeSdk.signInWithCredential(this.auth, this.nativeSdk.GoogleAuthProvider.credential(chosen.idToken, chosen.accessToken)));
  }

  protected override async signOutOfGoogle(): Promise<void> {
    try {
      await this.google.signOut();
    } catch (e) {
      throw googleFailure(e);
    }
  }

  setLanguageCode(code: string): Promise<void> {
    return guarded(() => this.nativeSdk.setLanguageCode(this.auth, code));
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
