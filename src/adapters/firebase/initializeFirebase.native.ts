import type { InitializeFirebase } from './initializeFirebase';
import { firebaseApp } from './nativeFirebaseApp';

export const initializeFirebase = async function initializeFirebase() {
  await firebaseApp();
} satisfies InitializeFirebase;
