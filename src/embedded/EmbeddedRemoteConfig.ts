import { embeddedRemoteConfigSources } from './EmbeddedRemoteConfigTemplate';
import { getPreferences } from '../adapters/prefs/getPreferences';
import { reportError } from '../platform/errorReporting';
import type { Preferences } from '../platform/ports/Preferences';
import type {
  RemoteConfigBackend,
  RemoteConfigDefaults,
  RemoteConfigSettings,
} from '../platform/ports/RemoteConfigBackend';

/** One published template: a JSON object of key to value; empty text publishes nothing. */
export interface TemplateSource {
  readonly name: string;
  readonly text: string;
}

type Values = Record<string, string>;

interface StoredState {
  /** Milliseconds since the epoch of the last successful fetch. */
  lastFetchTime: number | null;
  fetched: Values | null;
  active: Values | null;
}

export const STATE_KEY = 'embeddedRemoteConfig.state';

// Firebase Remote Config reads these texts, in any case, as true; every other text as false.
const TRUTHY = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

export class RemoteConfigTemplateError extends Error {
  override name = 'RemoteConfigTemplateError';
}

/** Parses the templates in order; a key of a later one replaces the same key of an earlier one. */
export function parseTemplates(sources: readonly TemplateSource[]): Values {
  const values: Values = {};
  for (const source of sources) {
    if (source.text.trim() === '') continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(source.text);
    } catch (e) {
      throw new RemoteConfigTemplateError(`Remote config template in ${source.name} is not JSON: ${String(e)}`);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new RemoteConfigTemplateError(`Remote config template in ${source.name} must be a JSON object`);
    }
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
        throw new RemoteConfigTemplateError(
          `Remote config template in ${source.name}: "${key}" must be a text, number or boolean`,
        );
      }
      values[key] = String(value);
    }
  }
  return values;
}

export interface EmbeddedRemoteConfigOptions {
  prefs: Pick<Preferences, 'getString' | 'setString'>;
  /** The published templates, read when a fetch runs; throwing is a failed fetch. */
  readTemplates?: () => readonly TemplateSource[];
  now?: () => number;
}

/**
 * Stand-in for Firebase Remote Config with its semantics: defaults until values are activated,
 * fetches throttled by the minimum fetch interval against the stored time of the last fetch,
 * activated values kept on the device for the next start. The template is read synchronously,
 * so the fetch timeout never comes into play.
 */
export class EmbeddedRemoteConfig implements RemoteConfigBackend {
  private settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 12 * 3600_000 };
  private defaults: Values = {};
  private state: StoredState;
  private readonly prefs: Pick<Preferences, 'getString' | 'setString'>;
  private readonly readTemplates: () => readonly TemplateSource[];
  private readonly now: () => number;

  constructor(options: EmbeddedRemoteConfigOptions) {
    this.prefs = options.prefs;
    this.readTemplates = options.readTemplates ?? embeddedRemoteConfigSources;
    this.now = options.now ?? Date.now;
    this.state = this.loadState();
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  getBoolean(key: string): boolean {
    const value = this.value(key);
    return value !== undefined && TRUTHY.has(value.toLowerCase());
  }

  getString(key: string): string {
    return this.value(key) ?? '';
  }

  private value(key: string): string | undefined {
    return this.state.active?.[key] ?? this.defaults[key];
  }

  /** The throttled fetch keeps what was fetched last; a failed one changes nothing. */
  private async fetch(): Promise<void> {
    const now = this.now();
    const last = this.state.lastFetchTime;
    if (last !== null && this.state.fetched !== null) {
      const age = now - last;
      if (age >= 0 && age < this.settings.minimumFetchIntervalMillis) return;
    }
    const fetched = parseTemplates(this.readTemplates());
    await this.save({ ...this.state, lastFetchTime: now, fetched });
  }

  private async activate(): Promise<boolean> {
    const { fetched, active } = this.state;
    if (fetched === null || (active !== null && sameValues(fetched, active))) return false;
    await this.save({ ...this.state, active: fetched });
    return true;
  }

  private async save(next: StoredState): Promise<void> {
    this.state = next;
    await this.prefs.setString(STATE_KEY, JSON.stringify(next));
  }

  private loadState(): StoredState {
    const empty: StoredState = { lastFetchTime: null, fetched: null, active: null };
    const text = this.prefs.getString(STATE_KEY);
    if (text === null) return empty;
    try {
      const parsed = JSON.parse(text) as Partial<StoredState> | null;
      if (typeof parsed !== 'object' || parsed === null) throw new Error('not an object');
      return {
        lastFetchTime: typeof parsed.lastFetchTime === 'number' ? parsed.lastFetchTime : null,
        fetched: isValues(parsed.fetched) ? parsed.fetched : null,
        active: isValues(parsed.active) ? parsed.active : null,
      };
    } catch (e) {
      // Unreadable state counts as a first start; it is replaced at the next successful fetch.
      void reportError(new Error(`Stored remote config state is unreadable: ${String(e)}`));
      return empty;
    }
  }
}

function isValues(value: unknown): value is Values {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

function sameValues(a: Values, b: Values): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k]);
}

export async function createEmbeddedRemoteConfig(): Promise<EmbeddedRemoteConfig> {
  return new EmbeddedRemoteConfig({ prefs: await getPreferences() });
}
