// Node (tests, tools) and the type checker use the web SDK; the bundler picks the .web or
// .native sibling for each app target.
export { createAuthBackend, WebFirebaseAuthBackend } from './FirebaseAuthBackend.web';
export type { FirebaseAuthSdk } from './FirebaseAuthBackend.web';
