import { firebaseApp } from '../firebase/firebaseApp';
import type { CreateFirestoreDocumentStore } from './FirestoreDocumentStore';
import { ModularFirestoreStore, type FirestoreSdk, type WebFirestoreTypes } from './ModularFirestoreStore';

/** Through the JS SDK, loaded on first use so that a build on the embedded backend never fetches it. */
export const createFirestoreDocumentStore = function createFirestoreDocumentStore() {
  return new ModularFirestoreStore<WebFirestoreTypes>(async () => {
    const [app, sdk] = await Promise.all([firebaseApp(), import('firebase/firestore')]);
    return { sdk: sdk satisfies FirestoreSdk<WebFirestoreTypes>, db: sdk.getFirestore(app) };
  });
} satisfies CreateFirestoreDocumentStore;
