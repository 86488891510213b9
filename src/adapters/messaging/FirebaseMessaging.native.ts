import type { CreateFirebaseMessaging } from './FirebaseMessaging';
import { createNativeFirebaseMessaging } from './NativeFirebaseMessaging';

/** React Native Firebase on Android. */
export const createFirebaseMessaging = (() => createNativeFirebaseMessaging()) satisfies CreateFirebaseMessaging;
