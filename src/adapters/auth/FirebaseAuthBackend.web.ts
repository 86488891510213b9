import type { CreateAuthBackend } from './authConnection';
import { connectWebAuth } from './WebFirebaseAuthBackend';

export const createAuthBackend = ((connection) => connectWebAuth(connection)) satisfies CreateAuthBackend;
