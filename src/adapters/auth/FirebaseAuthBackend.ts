import type { CreateAuthBackend } from './authConnection';

/** Firebase Authentication of the build's project, or the local emulator; the SDK loads on first use. */
export declare const createAuthBackend: CreateAuthBackend;
