import AsyncStorage from '@react-native-async-storage/async-storage';
import { AsyncStoragePreferences, type KeyValueStorage } from './AsyncStoragePreferences';
import { SettingsService } from '../../platform/SettingsService';

beforeEach(() => AsyncStorage.clear());

describe('AsyncStoragePreferences', () => {
  it('keeps language and flags across a restart, and reads them synchronously', async () => {
    const settings = new SettingsService(await AsyncStoragePreferences.load(AsyncStorage));
    expect(settings.getLanguage()).toBeNull();
    await settings.setLanguage('ru');
    await settings.prefs.setBool('introSeen', true);
    expect(settings.getLanguage()).toBe('ru');

    const next = new SettingsService(await AsyncStoragePreferences.load(AsyncStorage));
    expect([next.getLanguage(), next.prefs.getBool('introSeen')]).toEqual(['ru', true]);
  });

  it('leaves other libraries entries alone and reads a text that is no flag as no flag', async () => {
    await AsyncStorage.setItem('language', 'de');
    await AsyncStorage.setItem('corvexa.prefs.introSeen', 'yes');
    const prefs = await AsyncStoragePreferences.load(AsyncStorage);
    expect([prefs.getString('language'), prefs.getBool('introSeen'), prefs.getString('introSeen')]).toEqual([
      null,
      null,
      'yes',
    ]);
  });

  it('a failed write is passed on and the old value stays', async () => {
    let failing = false;
    const storage: KeyValueStorage = {
      getAllKeys: () => AsyncStorage.getAllKeys(),
      multiGet: (keys) => AsyncStorage.multiGet(keys),
      setItem: (key, value) => (failing ? Promise.reject(new Error('disk full')) : AsyncStorage.setItem(key, value)),
    };
    const prefs = await AsyncStoragePreferences.load(storage);
    await prefs.setString('language', 'en');
    failing = true;
    await expect(prefs.setString('language', 'ru')).rejects.toThrow('disk full');
    await expect(prefs.setBool('introSeen', true)).rejects.toThrow('disk full');
    expect([prefs.getString('language'), prefs.getBool('introSeen')]).toEqual(['en', null]);
  });
});
