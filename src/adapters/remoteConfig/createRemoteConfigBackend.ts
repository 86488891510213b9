import { usesFirebase } from '../../config/settings';
import { createEmbeddedRemoteConfig } from '../../embedded/EmbeddedRemoteConfig';
import { createFirebaseRemoteConfigBackend } from './FirebaseRemoteConfigBackend';
import type { RemoteConfigBackend } from '../../platform/ports/RemoteConfigBackend';

/** Firebase Remote Config when the build carries a Firebase project, else the embedded stand-in. */
export function createRemoteConfigBackend(): Promise<RemoteConfigBackend> {
  return usesFirebase() ? createFirebaseRemoteConfigBackend() : createEmbeddedRemoteConfig();
}
