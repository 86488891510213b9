// Node (tests, tools) and the type checker use the web SDK; the bundler picks the
// .web or .native sibling for each app target.
export { FirestoreDocumentStore, buildFirestoreQuery } from './FirestoreDocumentStore.web';
export type { FirestoreConnection, FirestoreSdk } from './FirestoreDocumentStore.web';
