import type { AuthBackend } from '../../accounts/ports/AuthBackend';
import type { GoogleAccountChooser } from '../../accounts/ports/GoogleAccountChooser';

/** How a build reaches Firebase Authentication. */
export interface AuthConnection {
  /** "host:port" of the local Authentication emulator; null for the real service of the build's Firebase project. */
  readonly emulatorHost: string | null;
  /** The OAuth web client id Google Sign-In asks ID tokens for (Android); empty when the build has none. */
  readonly googleWebClientId: string;
  /**
   * With the emulator: Google's sign-in needs Google's own servers and script, so the account
   * comes from this local chooser and signs in with a credential only the emulator accepts.
   */
  readonly emulatorGoogleAccounts?: GoogleAccountChooser;
}

export type CreateAuthBackend = (connection: AuthConnection) => Promise<AuthBackend>;

/**
 * The emulator's project: a "demo-" id never reaches a real project, and the emulator takes any
 * API key. The local services start the emulator for the same id (tools/services/authEmulator.mjs).
 */
export const EMULATOR_APP = { name: 'corvexa-auth-emulator', projectId: 'demo-corvexa', apiKey: 'demo-corvexa-key' } as const;
