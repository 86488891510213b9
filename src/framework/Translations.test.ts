import { describe, expect, it } from '@jest/globals';
import { autorun } from 'mobx';
import { Translations, parseLocale } from './Translations';

const table = {
  en: { signed_in: 'You are signed in', error: 'Error: @error', page: 'track @current/@total', colour: 'colour' },
  en_US: { colour: 'color' },
  ru: { signed_in: 'Вы вошли в аккаунт', error: 'Ошибка: @error' },
  de_AT: { signed_in: 'Angemeldet' },
};

describe('Translations lookup', () => {
  it('yields the key itself until a locale is set', () => {
    const t = new Translations(table);
    expect(t.locale).toBeNull();
    expect(t.tr('signed_in')).toBe('signed_in');
    expect(t.trParams('error', { error: 'x' })).toBe('error');
  });

  it.each([
    ['en', 'signed_in', 'You are signed in'],
    ['ru', 'signed_in', 'Вы вошли в аккаунт'],
    ['en', 'sigend_in', 'sigend_in'],
    ['ru', 'sigend_in', 'sigend_in'],
    // no fallback language: a key missing from Russian is not taken from English
    ['ru', 'colour', 'colour'],
    ['en_US', 'colour', 'color'],
    ['en-US', 'signed_in', 'You are signed in'],
    ['en_GB', 'colour', 'colour'],
    ['de', 'signed_in', 'Angemeldet'],
    ['fr', 'signed_in', 'signed_in'],
    ['en', 'constructor', 'constructor'],
    ['en', '__proto__', '__proto__'],
    ['constructor', 'name', 'name'],
  ])('under %s, %s gives %s', (locale, key, text) => {
    const t = new Translations(table);
    t.setLocale(locale);
    expect(t.tr(key)).toBe(text);
  });

  it('replaces every occurrence of each given parameter and leaves the others', () => {
    const t = new Translations({ en: { x: '@a and @a, @b, @c@' } });
    t.setLocale('en');
    expect(t.trParams('x', { a: '1', b: 2 })).toBe('1 and 1, 2, @c@');
    expect(t.trParams('x', new Map([['c', '3']]))).toBe('@a and @a, @b, 3@');
    expect(t.tr('x')).toBe('@a and @a, @b, @c@');
  });

  it.each([
    ['track @current/@total', { current: 3, total: 12 }, 'track 3/12'],
    ['Error: @error', {}, 'Error: @error'],
    ['Error: @error', { error: 'offline' }, 'Error: offline'],
    // the earlier parameter wins where one name begins another
    ['@cur @current', new Map([['cur', 'A'], ['current', 'B']]), 'A Arent'],
    ['@cur @current', new Map([['current', 'B'], ['cur', 'A']]), 'A B'],
    // values go in literally and are not scanned again
    ['Listen to @title', { title: '$& @title' }, 'Listen to $& @title'],
    ['@current/@total', new Map([['current', '@total'], ['total', '9']]), '@total/9'],
  ])('%s with %p gives %s', (text, params, expected) => {
    const t = new Translations({ en: { k: text } });
    t.setLocale('en');
    expect(t.trParams('k', params)).toBe(expected);
  });

  it('notifies observers when the locale or tables change, and not for the same locale', () => {
    const t = new Translations(table);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(t.tr('signed_in')));
    t.setLocale('ru');
    t.setLocale({ languageCode: 'ru' });
    t.setLocale('en');
    t.setKeys({ en: { signed_in: 'Signed in' } });
    stop();
    expect(seen).toEqual(['signed_in', 'Вы вошли в аккаунт', 'You are signed in', 'Signed in']);
    expect(t.localeString).toBe('en');
  });

  it('rejects a locale without a language code and keeps the current one', () => {
    const t = new Translations(table);
    t.setLocale('ru');
    expect(() => t.setLocale(' ')).toThrow(/language code/);
    expect(t.localeString).toBe('ru');
    expect(parseLocale('pt-br')).toEqual({ languageCode: 'pt', countryCode: 'BR' });
  });
});

describe('accessibility texts', () => {
  it('are looked up apart from the messages, in the current language, with their placeholders replaced', () => {
    const t = new Translations({ en: { back: 'message back' } });
    t.setAccessibilityKeys({ en: { back: 'Back', seek: '@position of @duration' }, ru: { back: 'Назад' } });
    expect(t.a11y('back')).toBe('back');
    t.setLocale('en');
    expect([t.tr('back'), t.a11y('back')]).toEqual(['message back', 'Back']);
    expect(t.a11y('seek', { position: '1:23', duration: '4:56' })).toBe('1:23 of 4:56');
    // The messages never answer for a missing accessibility text, nor the other way round.
    expect([t.a11y('missing'), t.tr('seek')]).toEqual(['missing', 'seek']);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(t.a11y('back')));
    t.setLocale('ru_RU');
    stop();
    expect(seen).toEqual(['Back', 'Назад']);
  });
});
