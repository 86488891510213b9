// The label's website token exchange, stood in for locally: POST "/api/verifyToken" with
// {"idToken": <Firebase ID token>} answers 200 {"customToken": <custom token>} for a token that
// verifies. Errors are JSON {"error": <text>}: 400 a body without a non-empty string "idToken",
// 401 a token that does not verify, 403 a caller off this machine while tokens are checked by the
// emulator, 405 another method, 413 a body over BODY_LIMIT bytes, 415 a body that is not JSON,
// 503 the checker cannot be reached. Tokens are never logged.
//
// With the auth emulator, tokens are checked by the emulator, whose own ID tokens carry no
// signature: a token forged for any user id would pass, so the exchange then answers this machine
// only (and the server listens on loopback only). Without it, tokens are checked against Google's
// keys for the project, as the website does, and custom tokens are signed with the application
// default credentials.
import { HttpError, isLoopbackAddress, readJsonBody, sendError, sendJson } from './http.mjs';

export const BODY_LIMIT = 16 * 1024;

// Codes firebase-admin gives a token that is malformed, expired, revoked, for another project
// or for an account that is gone or disabled.
const REJECTED = new Set([
  'auth/argument-error', 'auth/invalid-id-token', 'auth/id-token-expired', 'auth/id-token-revoked',
  'auth/user-not-found', 'auth/user-disabled', 'auth/invalid-argument',
]);

/** Why a stand-in on the emulator answers this machine only; said wherever it refuses. */
export const EMULATOR_LOOPBACK_ONLY =
  'The token exchange checks tokens with the auth emulator, whose ID tokens carry no signature, so anyone who could reach it could get a website token for any user id: it answers this machine only.';

const isJsonObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/** A JWT's header and payload are JSON objects; anything else is no ID token, whoever checks it. */
function looksLikeJwt(token) {
  const parts = token.split('.');
  if (parts.length !== 3) return false;
  try {
    return parts.slice(0, 2).every((part) => isJsonObject(JSON.parse(Buffer.from(part, 'base64url').toString('utf8'))));
  } catch {
    return false;
  }
}

/**
 * A handler for `projectId`, checking tokens with the auth emulator at `emulatorHost`
 * ("host:port"), or, when it is null, against Google's keys. firebase-admin is loaded on the
 * first exchange, so a server that never exchanges a token starts without it.
 */
export function tokenExchange({ emulatorHost, projectId, log = console }) {
  const checker = emulatorHost ? `the auth emulator at ${emulatorHost}` : "Google's token service";
  let authPromise;
  const auth = () => {
    authPromise ??= (async () => {
      // firebase-admin reads the emulator address from the environment on every check; without
      // it the token is checked against Google's keys over the network.
      if (emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
      else delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
      const { initializeApp } = await import('firebase-admin/app');
      const { getAuth } = await import('firebase-admin/auth');
      return getAuth(initializeApp({ projectId }, `corvexa-website-${projectId}`));
    })();
    return authPromise;
  };

  return async function handleVerifyToken(req, res) {
    try {
      if (emulatorHost && !isLoopbackAddress(req.socket.remoteAddress)) throw new HttpError(403, EMULATOR_LOOPBACK_ONLY);
      if (req.method !== 'POST') throw new HttpError(405, 'Only POST is accepted.', { Allow: 'POST' });
      const body = await readJsonBody(req, { limit: BODY_LIMIT });
      const idToken = isJsonObject(body) ? body.idToken : undefined;
      if (typeof idToken !== 'string' || idToken.trim() === '') throw new HttpError(400, 'The body must be {"idToken": "<Firebase ID token>"}.');
      if (!looksLikeJwt(idToken)) throw new HttpError(401, 'The ID token was not accepted.');

      const admin = await auth();
      let uid;
      try {
        // Checking revocation asks for the account, so a well-formed token of an account that
        // does not exist (or is disabled) is refused too.
        ({ uid } = await admin.verifyIdToken(idToken, true));
      } catch (error) {
        if (REJECTED.has(error?.code)) throw new HttpError(401, 'The ID token was not accepted.');
        log.error(`Token exchange: ${checker} did not answer (${error?.code ?? error?.name ?? 'error'}).`);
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
