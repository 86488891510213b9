import { describe, expect, it } from '@jest/globals';
import { EnvironmentConfig } from './EnvironmentConfig';
import { chooseStartupLanguage, deviceLanguageOf } from './languageChoice';

describe('start-up language', () => {
  it.each([
    // stored choice wins, used as stored
    ['ru', 'en-US', 'ru'],
    ['en', 'ru-RU', 'en'],
    ['de', 'ru-RU', 'de'],
    // nothing stored: the device language when offered
    [null, 'ru-RU', 'ru'],
    [undefined, 'ru_BY', 'ru'],
    [null, 'ru', 'ru'],
    [null, 'en-GB', 'en'],
    ['', 'ru-KZ', 'ru'],
    [null, 'de-DE', 'en'],
    [null, 'zh-Hant-TW', 'en'],
    // three-letter codes are cut to their first two letters
    [null, 'rus', 'ru'],
    [null, 'eng-US', 'en'],
    [null, 'deu', 'en'],
    [null, 'RU-ru', 'ru'],
    [null, '', 'en'],
    [null, null, 'en'],
  ])('stored %p, device %p gives %s', (stored, device, expected) => {
    expect(chooseStartupLanguage(stored, device)).toBe(expected);
  });

  it('takes the first two letters of the string form', () => {
    expect(deviceLanguageOf(' ru-RU')).toBe('ru');
  });

  it('offers Russian then English, named in both languages', () => {
    expect(EnvironmentConfig.languageOptions).toEqual([
      { code: 'ru', title: 'Русский', subtitle: 'Russian' },
      { code: 'en', title: 'Английский', subtitle: 'English' },
    ]);
  });
});
