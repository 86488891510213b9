import { firebaseApp } from './firebaseApp';
import type { InitializeFirebase } from './initializeFirebase';

export const initializeFirebase = async function initializeFirebase() {
  await firebaseApp();
} satisfies InitializeFirebase;
