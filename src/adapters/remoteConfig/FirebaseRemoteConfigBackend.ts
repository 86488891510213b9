import type { RemoteConfigBackend } from '../../platform/ports/RemoteConfigBackend';

/** Firebase Remote Config for this build's Firebase project. */
export type CreateFirebaseRemoteConfigBackend = () => Promise<RemoteConfigBackend>;

export declare const createFirebaseRemoteConfigBackend: CreateFirebaseRemoteConfigBackend;
