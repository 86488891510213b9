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
