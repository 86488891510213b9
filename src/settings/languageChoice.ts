import { EnvironmentConfig } from './EnvironmentConfig';
import type { LanguageModel } from './LanguageModel';

/** Used when the device speaks none of the offered languages. */
export const fallbackLanguage = 'en';

/**
 * The first two letters of a device locale's string form: "ru-RU" and "ru_RU" give "ru", a
 * three-letter code such as "rus" is cut to "ru". Empty when there is no locale.
 */
export function deviceLanguageOf(localeTag: string | null | undefined): string {
  return (localeTag ?? '').trim().replace(/-/g, '_').slice(0, 2).toLowerCase();
}

/**
 * The interface language at start-up: a stored choice as it was stored, else the device language
 * when it is offered, else English.
 */
export function chooseStartupLanguage(
  stored: string | null | undefined,
  deviceLocaleTag: string | null | undefined,
  options: readonly LanguageModel[] = EnvironmentConfig.languageOptions,
): string {
  if (stored) return stored;
  const device = deviceLanguageOf(deviceLocaleTag);
  return options.some((option) => option.code === device) ? device : fallbackLanguage;
}
