import type { CreateFirebaseRemoteConfigBackend } from './FirebaseRemoteConfigBackend';
import { firebaseApp } from '../firebase/nativeFirebaseApp';

/** Firebase Remote Config on Android, through the modular API of React Native Firebase. */
export const createFirebaseRemoteConfigBackend = async function createFirebaseRemoteConfigBackend() {
  const app = await firebaseApp();
  const rc = await import('@react-native-firebase/remote-config');
  const client = rc.getRemoteConfig(app);
  return {
    async setConfigSettings(settings) {
      client.settings = { ...settings };
      // The setter queues the native call; this waits for the queue.
      await rc.ensureInitialized(client);
    },
    async setDefaults(defaults) {
      client.defaultConfig = { ...defaults };
      await rc.ensureInitialized(client);
    },
    fetchAndActivate: () => rc.fetchAndActivate(client),
    getBoolean: (key) => rc.getBoolean(client, key),
    getString: (key) => rc.getString(client, key),
  };
} satisfies CreateFirebaseRemoteConfigBackend;
