import { a11y, AccessibilityTexts } from './AccessibilityTexts';
import { AppMessages } from './AppMessages';
import { translations } from '../framework/Translations';

const placeholders = (text: string): string[] => (text.match(/@[A-Za-z0-9]+/g) ?? []).sort();

afterEach(() => translations.setLocale(null));

describe('AccessibilityTexts', () => {
  it('holds the same keys and placeholders in Russian and English, none of them a catalogue key, and leaves the catalogue at 86', () => {
    const { ru, en } = AccessibilityTexts;
    expect(Object.keys(ru!).sort()).toEqual(Object.keys(en!).sort());
    for (const key of Object.keys(en!) as (keyof typeof en)[]) {
      expect([key, placeholders(ru![key]), ru![key].length > 0]).toEqual([key, placeholders(en![key]), true]);
      expect(Object.prototype.hasOwnProperty.call(AppMessages.keys.en, key)).toBe(false);
    }
    expect(Object.keys(AppMessages.keys.en)).toHaveLength(86);
  });

  it.each([
    [null, 'play'],
    ['en', 'Play'],
    ['en_GB', 'Play'],
    ['ru', 'Воспроизвести'],
    ['ru_RU', 'Воспроизвести'],
    ['de', 'play'],
  ])('under %s the name of play is %j', (locale, text) => {
    translations.setLocale(locale);
    expect(a11y('play')).toBe(text);
  });

  it('fills its placeholders in the language chosen, and follows a change of language', () => {
    translations.setLocale('en');
    expect(a11y('seek_slider_value', { position: '1:23', duration: '4:56' })).toBe('1:23 of 4:56');
    expect(a11y('total_time_button', { time: '01:48' })).toBe('01:48, total time. Show the remaining time');
    translations.setLocale('ru');
    expect(a11y('seek_slider_value', { position: '1:23', duration: '4:56' })).toBe('1:23 из 4:56');
  });

  it('is the table shared components read through the framework once it is registered', () => {
    translations.setAccessibilityKeys(AccessibilityTexts);
    translations.setLocale('ru');
    expect(translations.a11y('back')).toBe('Назад');
    expect(translations.a11y('back')).toBe(a11y('back'));
  });
});
