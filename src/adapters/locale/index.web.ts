import type { DeviceLocaleTag } from './index';

// The tag expo-localization gives in a browser, read the way it reads it, without the number
// formats it works out for every locale first (tens of milliseconds at start-up).
export const deviceLocaleTag = function deviceLocaleTag() {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages[0] ?? null;
    if (navigator.language) return navigator.language;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
} satisfies DeviceLocaleTag;
