import { AccessibilityTexts } from './AccessibilityTexts';
import { AppMessages } from './AppMessages';
import { AppTexts } from './AppTexts';
import { appText, translations } from '../framework/Translations';

const placeholders = (text: string): string[] => (text.match(/@[A-Za-z0-9]+/g) ?? []).sort();

beforeAll(() => translations.setAppTextKeys(AppTexts));
afterEach(() => translations.setLocale(null));

describe('AppTexts', () => {
  it('holds the same keys and placeholders in Russian and English, none of them a key of the other tables', () => {
    const { ru, en } = AppTexts;
    expect(Object.keys(ru!).sort()).toEqual(Object.keys(en!).sort());
    for (const key of Object.keys(en!) as (keyof typeof en)[]) {
      expect([key, placeholders(ru![key]), ru![key].length > 0]).toEqual([key, placeholders(en![key]), true]);
      expect([key, Object.prototype.hasOwnProperty.call(AppMessages.keys.en, key)]).toEqual([key, false]);
      expect([key, Object.prototype.hasOwnProperty.call(AccessibilityTexts.en, key)]).toEqual([key, false]);
    }
    expect(Object.keys(AppMessages.keys.en)).toHaveLength(86);
  });

  it.each([
    [null, 'download_progress'],
    ['en', '3 of 12 tracks'],
    ['ru_RU', '3 из 12 треков'],
    ['de', 'download_progress'],
  ])('under %s the progress reads %j', (locale, text) => {
    translations.setLocale(locale);
    expect(appText('download_progress', { done: 3, total: 12 })).toBe(text);
  });
});
