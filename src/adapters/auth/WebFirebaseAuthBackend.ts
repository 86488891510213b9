import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { EMULATOR_APP, type AuthConnection } from './authConnection';
import { guarded, ModularFirebaseAuth, type AuthSdk, type WebAuthTypes } from './ModularFirebaseAuth';
import { AuthError, toAuthError } from '../../accounts/AuthError';
import type { AuthBackend } from '../../accounts/ports/AuthBackend';
import type { GoogleAccountChooser } from '../../accounts/ports/GoogleAccountChooser';
import { firebaseApp } from '../firebase/firebaseApp';

export type FirebaseAuthSdk = typeof import('firebase/auth');

/** A closed popup, or a second popup asked for while one is open: the user changed their mind. */
const CANCELLED_POPUP = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

/**
 * Firebase Authentication in the browser through the modular `firebase/auth` API. Google signs
 * in with the SDK's popup, or, against the emulator, with the account of the local chooser;
 * there is no Google client of our own to sign out of.
 */
export class WebFirebaseAuthBackend extends ModularFirebaseAuth<WebAuthTypes> {
  constructor(
    private readonly webSdk: FirebaseAuthSdk,
    auth: Auth,
    emulatorGoogleAccounts?: GoogleAccountChooser,
  ) {
    super(webSdk satisfies AuthSdk<WebAuthTypes>, auth, emulatorGoogleAccounts);
  }

  protected signInWithGoogleAccount(): Promise<void> {
    return guarded(async () => {
      const provider = new this.webSdk.GoogleAuthProvider();
      provider.addScope('email');
      // The chooser every time: an earlier account choice is not taken for granted.
      provider.setCustomParameters({ prompt: 'select_account' });
      try {
        await this.webSdk.signInWithPopup(this.auth, provider);
      } catch (e) {
        const error = toAuthError(e);
        if (!(error instanceof AuthError && CANCELLED_POPUP.has(error.code))) throw error;
      }
    });
  }

  async setLanguageCode(code: string): Promise<void> {
    this.auth.languageCode = code;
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
