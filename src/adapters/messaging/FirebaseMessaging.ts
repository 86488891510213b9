import type { Messaging } from '../../platform/ports/Messaging';

/** Firebase Cloud Messaging of this build's Firebase project. */
export type CreateFirebaseMessaging = () => Messaging;

export declare const createFirebaseMessaging: CreateFirebaseMessaging;
