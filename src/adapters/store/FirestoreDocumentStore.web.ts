import type { CreateFirestoreDocumentStore } from './FirestoreDocumentStore';
import { ModularFirestoreStore, type FirestoreSdk, type WebFirestoreTypes } from './ModularFirestoreStore';
import { firebaseApp } from '../firebase/firebaseApp';

/**
 * Through the JS SDK, loaded on first use so that a build on the embedded backend never fetches
 * it. The documents read are kept in the browser's IndexedDB, shared by the app's open tabs, so
 * the lists and release pages seen last open without a network (a read offline answers from it).
 */
export const createFirestoreDocumentStore = function createFirestoreDocumentStore() {
  return new ModularFirestoreStore<WebFirestoreTypes>(async () => {
    const [app, sdk] = await Promise.all([firebaseApp(), import('firebase/firestore')]);
    return { sdk: sdk satisfies FirestoreSdk<WebFirestoreTypes>, db: persistentFirestore(sdk, app) };
  });
} satisfies CreateFirestoreDocumentStore;

type WebFirestoreSdk = typeof import('firebase/firestore');

function persistentFirestore(sdk: WebFirestoreSdk, app: Parameters<WebFirestoreSdk['getFirestore']>[0]) {
  try {
    return sdk.initializeFirestore(app, { localCache: sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }) });
  } catch (e) {
    // Set up already, by an earlier connection whose later step failed: that instance it is.
    if ((e as { code?: string }).code === 'failed-precondition') return sdk.getFirestore(app);
    throw e;
  }
}
