import { autorun } from 'mobx';
import type { FollowInterfaceLanguage } from './documentLanguage';
import { translations } from '../framework/Translations';

/**
 * Keeps `<html lang>` on the interface language, so a screen reader speaks Russian texts with a
 * Russian voice and the browser hyphenates and translates accordingly.
 */
export const followInterfaceLanguage = function followInterfaceLanguage() {
  return autorun(() => {
    const locale = translations.locale;
    if (locale === null || typeof document === 'undefined') return;
    document.documentElement.lang = locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
  });
} satisfies FollowInterfaceLanguage;
