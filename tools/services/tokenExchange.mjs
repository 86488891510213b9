// The label's website token exchange, stood in for locally: POST "/api/verifyToken" with
// {"idToken": <Firebase ID token>} answers 200 {"customToken": <custom token>} for a token the
// auth emulator vouches for. Errors are JSON {"error": <text>}: 400 a body without a non-empty
// string "idToken", 401 a token that does not verify, 405 another method, 413 a body over
// BODY_LIMIT bytes, 415 a body that is not JSON, 503 the emulator cannot be reached.
// Tokens are never logged.
import { HttpError, readJsonBody, sendError, sendJson } from './http.mjs';

export const BODY_LIMIT = 16 * 1024;

// Codes firebase-admin gives a token that is malformed, expired, revoked, for another project
// or for an account that is gone or disabled.
const REJECTED = new Set([
  'auth/argument-error', 'auth/invalid-id-token', 'auth/id-token-expired', 'auth/id-token-revoked',
  'auth/user-not-found', 'auth/user-disabled', 'auth/invalid-argument',
]);

/**
 * A handler bound to the auth emulator at `emulatorHost` ("host:port") for `projectId`.
 * firebase-admin is loaded on the first exchange, so a server that never exchanges a token
 * starts without it.
 */
export function tokenExchange({ emulatorHost, projectId, log = console }) {
  let authPromise;
  const auth = () => {
    authPromise ??= (async () => {
      // firebase-admin reads the emulator address from the environment; without it the token
      // would be checked against Google's keys over the network.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
      const { initializeApp } = await import('firebase-admin/app');
      const { getAuth } = await import('firebase-admin/auth');
      return getAuth(initializeApp({ projectId }, `corvexa-website-${projectId}`));
    })();
    return authPromise;
  };

  return async function handleVerifyToken(req, res) {
    try {
      if (req.method !== 'POST') throw new HttpError(405, 'Only POST is accepted.', { Allow: 'POST' });
      const body = await readJsonBody(req, { limit: BODY_LIMIT });
      const idToken = body !== null && typeof body === 'object' && !Array.isArray(body) ? body.idToken : undefined;
      if (typeof idToken !== 'string' || idToken.trim() === '') throw new HttpError(400, 'The body must be {"idToken": "<Firebase ID token>"}.');

      const admin = await auth();
      let uid;
      try {
        // Checking revocation asks the emulator for the account, so a well-formed token of an
        // account that does not exist (or is disabled) is refused too.
        ({ uid } = await admin.verifyIdToken(idToken, true));
      } catch (error) {
        if (REJECTED.has(error?.code)) throw new HttpError(401, 'The ID token was not accepted.');
        log.error(`Token exchange: the auth emulator at ${emulatorHost} did not answer (${error?.code ?? error?.name ?? 'error'}).`);
        throw new HttpError(503, 'The token could not be checked now.');
      }
      const customToken = await admin.createCustomToken(uid);
      sendJson(res, 200, { customToken });
    } catch (error) {
      if (!(error instanceof HttpError)) log.error(`Token exchange failed: ${error?.code ?? error?.name ?? 'error'}`);
      sendError(res, error);
    }
  };
}
