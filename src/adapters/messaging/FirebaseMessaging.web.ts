import type { CreateFirebaseMessaging } from './FirebaseMessaging';
import { createWebFirebaseMessaging } from './WebFirebaseMessaging';

/** The Firebase JS SDK with its push worker, in the browser. */
export const createFirebaseMessaging = (() => createWebFirebaseMessaging()) satisfies CreateFirebaseMessaging;
