import { authErrorCode } from './AuthError';

// Codes compare without the "auth/" prefix. "invalid-credential" is what the SDKs now report for
// a wrong password or an unknown email alike (the service hides which); the older codes and the
// server's own "INVALID_LOGIN_CREDENTIALS" still arrive from older clients and the emulator.
const WRONG_EMAIL_OR_PASSWORD = new Set(['user-not-found', 'wrong-password', 'invalid-credential', 'INVALID_LOGIN_CREDENTIALS']);

/** The notice key for a failed email sign-in. */
export function signInFailureKey(error: unknown): string {
  const code = authErrorCode(error);
  return code !== null && WRONG_EMAIL_OR_PASSWORD.has(code) ? 'email_or_password_invalid_error' : 'error_something_happen';
}

/** The notice key for a failed sign-up. */
export function signUpFailureKey(error: unknown): string {
  const code = authErrorCode(error);
  if (code === 'weak-password') return 'password_weak_error';
  // The catalogue has no text of its own for a password the service rejects at sign-up; the
  // sign-in text says the same thing.
  if (code === 'wrong-password') return 'email_or_password_invalid_error';
  return 'error_something_happen';
}

/** A password reset for an email without an account is treated as sent: the screen never tells whether one exists. */
export const isUnknownUser = (error: unknown): boolean => authErrorCode(error) === 'user-not-found';
