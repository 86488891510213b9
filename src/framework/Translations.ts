import { action, observable } from 'mobx';

/** A language code with an optional country, as in "en" or "en_US". */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** Tables of texts by key, each named by a locale ("ru", "en", "en_US"). */
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * Parameter values by name, applied in the order given. A plain object keeps insertion order
 * except for integer-like names, which JavaScript moves to the front; pass a Map where that matters.
 */
export type TranslationParams =
  | ReadonlyMap<string, string | number>
  | Readonly<Record<string, string | number>>;

/** "en" or "en_US": the locale's string form, also the name of its table. */
export function localeToString(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** Accepts "en", "en_US" and "en-US"; only the first two parts count. */
export function parseLocale(tag: string): Locale {
  const [language = '', country] = tag.trim().split(/[_-]/);
  if (!language) throw new Error(`"${tag}" is not a locale: it needs a language code such as "en" or "en_US"`);
  return country
    ? { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() }
    : { languageCode: language.toLowerCase() };
}

const sameLocale = (a: Locale | null, b: Locale | null): boolean =>
  a === b || (a !== null && b !== null && localeToString(a) === localeToString(b));

const languagePart = (tableName: string): string => tableName.split(/[_-]/)[0] ?? tableName;

const own = <T>(record: Readonly<Record<string, T>>, name: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;

const textIn = (table: Readonly<Record<string, string>> | undefined, key: string): string | undefined =>
  table === undefined ? undefined : own(table, key);

/**
 * Replaces each "@name" for the given parameters in one pass, trying the names in order at every
 * "@". A value is never scanned again, so a title that itself contains "@total" stays as written.
 */
export function replacePlaceholders(text: string, params: TranslationParams): string {
  const entries = (params instanceof Map ? [...params] : Object.entries(params))
    .filter(([name]) => name.length > 0)
    .map(([name, value]) => [name, String(value)] as const);
  if (entries.length === 0) return text;
  let result = '';
  let from = 0;
  for (let at = text.indexOf('@'); at >= 0; at = text.indexOf('@', from)) {
    result += text.slice(from, at);
    const hit = entries.find(([name]) => text.startsWith(name, at + 1));
    if (hit) {
      result += hit[1];
      from = at + 1 + hit[0].length;
    } else {
      result += '@';
      from = at + 1;
    }
  }
  return result + text.slice(from);
}

/**
 * The translation lookup. Locale and tables are MobX observables, so an `observer` view that
 * translated something renders again when the language changes.
 */
export class Translations {
  private readonly current = observable.box<Locale | null>(null, { deep: false, equals: sameLocale });
  private readonly tables = observable.box<TranslationTable>({}, { deep: false });
  private readonly spokenTables = observable.box<TranslationTable>({}, { deep: false });
  private readonly appTables = observable.box<TranslationTable>({}, { deep: false });

  constructor(keys: TranslationTable = {}) {
    this.tables.set(keys);
  }

  get keys(): TranslationTable {
    return this.tables.get();
  }

  /** Hands the app's tables to the lookup; the root does this once before anything is shown. */
  readonly setKeys = action((keys: TranslationTable): void => {
    this.tables.set(keys);
  });

  /** Null until a language has been chosen; until then every lookup yields its key. */
  get locale(): Locale | null {
    return this.current.get();
  }

  /** The current locale's string form ("ru", "en_US"), or null when none is set. */
  get localeString(): string | null {
    const locale = this.current.get();
    return locale ? localeToString(locale) : null;
  }

  /** Setting the locale that is already current notifies nobody. */
  readonly setLocale = action((locale: Locale | string | null): void => {
    this.current.set(typeof locale === 'string' ? parseLocale(locale) : locale);
  });

  tr(key: string): string {
    return this.lookUp(this.tables.get(), key);
  }

  /**
   * The texts assistive technology reads (names of icon buttons, slider values), kept apart from
   * the messages catalogue so that neither can shadow a key of the other.
   */
  readonly setAccessibilityKeys = action((keys: TranslationTable): void => {
    this.spokenTables.set(keys);
  });

  /**
   * The app's own texts beyond the messages catalogue (the downloads' entries and notices), kept
   * apart so that the catalogue's key set stays as it is.
   */
  readonly setAppTextKeys = action((keys: TranslationTable): void => {
    this.appTables.set(keys);
  });

  /** One of the app's own texts in the current language, by the same rules as `tr`. */
  appText(key: string, params?: TranslationParams): string {
    return this.translate(this.appTables.get(), key, params);
  }

  /** An accessibility text in the current language, by the same rules as `tr`. */
  a11y(key: string, params?: TranslationParams): string {
    return this.translate(this.spokenTables.get(), key, params);
  }

  /** `key` looked up in `tables` in the current language, by the rules of `tr`, placeholders replaced. */
  translate(tables: TranslationTable, key: string, params?: TranslationParams): string {
    const text = this.lookUp(tables, key);
    return params === undefined ? text : replacePlaceholders(text, params);
  }

  private lookUp(tables: TranslationTable, key: string): string {
    const locale = this.current.get();
    if (!locale) return key;
    if (locale.countryCode) {
      const exact = textIn(own(tables, localeToString(locale)), key);
      if (exact !== undefined) return exact;
    }
    const ofLanguage = textIn(own(tables, locale.languageCode), key);
    if (ofLanguage !== undefined) return ofLanguage;
    for (const name of Object.keys(tables)) {
      if (languagePart(name) !== locale.languageCode) continue;
      const text = textIn(own(tables, name), key);
      if (text !== undefined) return text;
    }
    return key;
  }

  /** Placeholders without a parameter stay in the text as written. */
  trParams(key: string, params: TranslationParams): string {
    return replacePlaceholders(this.tr(key), params);
  }
}

/** The app-wide lookup; the root gives it the messages catalogue with `setKeys`. */
export const translations = new Translations();

export const tr = (key: string): string => translations.tr(key);

export const trParams = (key: string, params: TranslationParams): string => translations.trParams(key, params);

/**
 * The keys of the accessibility texts. Empty here: the table's own module (beside the messages
 * catalogue) fills it in, so that every caller's key is checked against the table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AccessibilityTextKeys {}

export type AccessibilityTextKey = [keyof AccessibilityTextKeys] extends [never] ? string : keyof AccessibilityTextKeys & string;

/** An accessibility text in the current language; a missing key shows as the key. */
export const a11y = (key: AccessibilityTextKey, params?: TranslationParams): string => translations.a11y(key, params);

/** The keys of the app's own texts; filled in by the table's module, as for the accessibility texts. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppTextKeys {}

export type AppTextKey = [keyof AppTextKeys] extends [never] ? string : keyof AppTextKeys & string;

/** One of the app's own texts in the current language; a missing key shows as the key. */
export const appText = (key: AppTextKey, params?: TranslationParams): string => translations.appText(key, params);
