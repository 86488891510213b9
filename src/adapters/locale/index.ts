import { getLocales } from 'expo-localization';

/** The first of the device's preferred locales as a tag ("ru-RU"), or null when there is none. */
export function deviceLocaleTag(): string | null {
  const first = getLocales()[0];
  return first?.languageTag ?? null;
}
