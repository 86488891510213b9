import { getLocales } from 'expo-localization';
import type { DeviceLocaleTag } from './index';

export const deviceLocaleTag = function deviceLocaleTag() {
  const first = getLocales()[0];
  return first?.languageTag ?? null;
} satisfies DeviceLocaleTag;
