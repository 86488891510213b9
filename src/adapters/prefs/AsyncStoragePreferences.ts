import type { Preferences } from '../../platform/ports/Preferences';

/** The part of AsyncStorage the preferences use. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

// Other libraries keep their own entries in the same storage; ours are told apart by the prefix.
const PREFIX = 'corvexa.prefs.';

/** Preferences over AsyncStorage (SQLite on Android, localStorage in the browser). */
export class AsyncStoragePreferences implements Preferences {
  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, string>,
  ) {}

  static async load(storage: KeyValueStorage): Promise<AsyncStoragePreferences> {
    const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const values = new Map<string, string>();
    if (keys.length > 0) {
      for (const [key, value] of await storage.multiGet(keys)) {
        if (value !== null) values.set(key.slice(PREFIX.length), value);
      }
    }
    return new AsyncStoragePreferences(storage, values);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.write(key, value);
  }

  /** Only the texts "true" and "false" are flags; anything else reads as no value. */
  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.write(key, value ? 'true' : 'false');
  }

  private async write(key: string, value: string): Promise<void> {
    const had = this.values.has(key);
    const previous = this.values.get(key);
    this.values.set(key, value);
    try {
      await this.storage.setItem(PREFIX + key, value);
    } catch (e) {
      // Keep memory and disk in agreement: what failed to store is not shown as stored.
      if (this.values.get(key) === value) {
        if (had) this.values.set(key, previous as string);
        else this.values.delete(key);
      }
      throw e;
    }
  }
}
