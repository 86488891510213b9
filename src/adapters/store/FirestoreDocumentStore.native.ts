import type { CreateFirestoreDocumentStore } from './FirestoreDocumentStore';
import { ModularFirestoreStore, type FirestoreSdk, type NativeFirestoreTypes } from './ModularFirestoreStore';
import { firebaseApp } from '../firebase/nativeFirebaseApp';

/** Through React Native Firebase, loaded on first use. */
export const createFirestoreDocumentStore = function createFirestoreDocumentStore() {
  return new ModularFirestoreStore<NativeFirestoreTypes>(async () => {
    const [app, sdk] = await Promise.all([firebaseApp(), import('@react-native-firebase/firestore')]);
    return { sdk: sdk satisfies FirestoreSdk<NativeFirestoreTypes>, db: sdk.getFirestore(app) };
  });
} satisfies CreateFirestoreDocumentStore;
