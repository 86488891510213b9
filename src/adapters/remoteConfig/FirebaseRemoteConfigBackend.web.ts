import type { CreateFirebaseRemoteConfigBackend } from './FirebaseRemoteConfigBackend';
import { firebaseApp } from '../firebase/firebaseApp';

/** Firebase Remote Config in the browser (the JS SDK keeps fetched and active values in IndexedDB). */
export const createFirebaseRemoteConfigBackend = async function createFirebaseRemoteConfigBackend() {
  const app = await firebaseApp();
  const rc = await import('firebase/remote-config');
  const client = rc.getRemoteConfig(app);
  return {
    async setConfigSettings(settings) {
      client.settings = { ...settings };
    },
    async setDefaults(defaults) {
      client.defaultConfig = { ...defaults };
    },
    async fetchAndActivate() {
      // Loads the values activated at an earlier start first, so they apply even when the fetch fails.
      await rc.ensureInitialized(client);
      return rc.fetchAndActivate(client);
    },
    getBoolean: (key) => rc.getBoolean(client, key),
    getString: (key) => rc.getString(client, key),
  };
} satisfies CreateFirebaseRemoteConfigBackend;
