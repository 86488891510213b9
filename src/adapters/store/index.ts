import { usesFirebase } from '../../config';
import { buildDemoCatalogue } from '../../embedded/demoCatalogue';
import { mediaOrigin } from '../origin';
import { EmbeddedDocumentStore } from '../../embedded/EmbeddedDocumentStore';
import type { DocumentStore } from '../../catalogue/ports/DocumentStore';
import { FirestoreDocumentStore } from './FirestoreDocumentStore';

export * from '../../catalogue/ports/DocumentStore';

let current: DocumentStore | null = null;

/**
 * The one database client of the run: Cloud Firestore when the build carries a Firebase project,
 * else the embedded store seeded with the demo catalogue, whose addresses are absolute so that
 * media items and the media session can use them. Made on first use.
 */
export function documentStore(): DocumentStore {
  current ??= usesFirebase() ? new FirestoreDocumentStore() : new EmbeddedDocumentStore(buildDemoCatalogue({ origin: mediaOrigin() }));
  return current;
}

/** Replaces the run's client; the start-up sequence may hand in one it built itself. */
export function setDocumentStore(store: DocumentStore): void {
  current = store;
}
