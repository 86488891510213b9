import AsyncStorage from '@react-native-async-storage/async-storage';
import { AsyncStoragePreferences } from '../../adapters/prefs/AsyncStoragePreferences';

/**
 * The preferences port. Values are loaded once, so reads are synchronous; writes update the
 * loaded value at once and resolve when the value is on disk.
 */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<void>;
}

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
