import type { Messaging } from '../../platform/push/Messaging';

/** Firebase Cloud Messaging of this build's Firebase project. */
export type CreateFirebaseMessaging = () => Messaging;

export declare const createFirebaseMessaging: CreateFirebaseMessaging;
