/** The remote configuration port: Firebase Remote Config's client, reduced to what the app uses. */
export type RemoteConfigDefaults = Readonly<Record<string, string | number | boolean>>;

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

export interface RemoteConfigBackend {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  /** Fetches unless the cached values are younger than the minimum fetch interval, then activates. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of the key: the activated remote one, else the default. */
  getBoolean(key: string): boolean;
  getString(key: string): string;
}
