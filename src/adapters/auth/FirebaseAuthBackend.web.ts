import type { CreateAuthBackend } from './authConnection';

// The adapter loads with the SDK, when the accounts are first needed; neither is in the first bundle.
export const createAuthBackend = (async (connection) => (await import('./WebFirebaseAuthBackend')).connectWebAuth(connection)) satisfies CreateAuthBackend;
