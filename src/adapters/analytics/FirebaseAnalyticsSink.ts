import type { FirebaseAnalyticsSink } from '../../platform/ports/AnalyticsSink';

/** Firebase Analytics for this build's Firebase project. */
export type CreateFirebaseAnalyticsSink = () => Promise<FirebaseAnalyticsSink>;

export declare const createFirebaseAnalyticsSink: CreateFirebaseAnalyticsSink;
