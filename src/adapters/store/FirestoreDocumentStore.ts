import type { DocumentStore } from '../../catalogue/ports/DocumentStore';

/** Cloud Firestore of this build's Firebase project; the SDK loads on the first read. */
export type CreateFirestoreDocumentStore = () => DocumentStore;

export declare const createFirestoreDocumentStore: CreateFirestoreDocumentStore;
