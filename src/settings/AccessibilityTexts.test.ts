import { describe, expect, it } from '@jest/globals';
import { Translations } from '../framework/Translations';
import { AccessibilityTexts } from './AccessibilityTexts';
import { AppMessages } from './AppMessages';

const placeholders = (text: string): string[] => (text.match(/@[A-Za-z0-9]+/g) ?? []).sort();

describe('AccessibilityTexts', () => {
  it('has every text in both languages with the same placeholders, and leaves the messages catalogue alone', () => {
    const { ru, en } = AccessibilityTexts.keys;
    expect(Object.keys(ru).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en) as (keyof typeof en)[]) {
      expect([key, placeholders(ru[key]), ru[key].length > 0]).toEqual([key, placeholders(en[key]), true]);
    }
    expect(Object.keys(AppMessages.keys.en)).toHaveLength(86);
  });

  it('reads the spoken forms the screens compose', () => {
    const t = new Translations();
    t.setAccessibilityKeys(AccessibilityTexts.keys);
    t.setLocale('en');
    const row = t.a11y('track_row', { title: 'Perigee', artist: 'The Quiet Engine', duration: '01:36' });
    expect(t.a11y('track_playing', { track: row })).toBe('Perigee, The Quiet Engine, 01:36. Playing');
    t.setLocale('ru');
    expect(t.a11y('seek_value', { position: '1:23', duration: '4:56' })).toBe('1:23 из 4:56');
  });
});
