import AsyncStorage from '@react-native-async-storage/async-storage';
import { AsyncStoragePreferences } from './AsyncStoragePreferences';
import type { Preferences } from '../../platform/ports/Preferences';

let instance: Promise<Preferences> | null = null;

/** The app's one preferences store, loaded on first use. */
export function getPreferences(): Promise<Preferences> {
  if (!instance) {
    instance = AsyncStoragePreferences.load(AsyncStorage);
    // A failed load is not cached, so a later call tries again.
    instance.catch(() => {
      instance = null;
    });
  }
  return instance;
}
