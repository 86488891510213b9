import { describe, expect, it } from '@jest/globals';
import { AppMessages, type AppMessageKey } from './AppMessages';
import { Translations } from '../framework/Translations';

const placeholders = (text: string): string[] => (text.match(/@[A-Za-z0-9]+/g) ?? []).sort();

describe('AppMessages', () => {
  it('holds Russian then English with the same 86 keys and the same placeholders', () => {
    expect(Object.keys(AppMessages.keys)).toEqual(['ru', 'en']);
    const { ru, en } = AppMessages.keys;
    expect(Object.keys(en)).toHaveLength(86);
    expect(Object.keys(ru).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en) as (keyof typeof en)[]) {
      expect([key, placeholders(ru[key])]).toEqual([key, placeholders(en[key])]);
      expect([key, ru[key].length > 0]).toEqual([key, true]);
    }
  });

  const listed: [AppMessageKey, string, string][] = [
    ['settings', 'Settings', 'Настройки'],
    ['language', 'English', 'Русский'],
    ['error', 'Error: @error', 'Ошибка: @error'],
    ['sign_up_accept_text1', 'I accept the ', 'Я принимаю '],
    ['sign_up_accept_text3', ' & ', ' и '],
    [
      'sign_up_success',
      'You have successfully registered. Now you need to verify your email address. To do this, click on the link in the email',
      'Вы успешно зарегистрировались. Теперь Вам необходимо  подтвердить свой адрес электронной почты. Для этого нажмите на ссылку в письме',
    ],
    ['email_field_label', 'Email', 'Email'],
    ['user_id_copied', 'UserID copied to clipboard', 'UserID скопирован в буфер обмена'],
    ['merch_description', '@merchDiscount discount', 'Скидка @merchDiscount, бесплатная доставка'],
    [
      'update_app_message',
      'Minimum supported app version @minAppVersion, your current version @appVersion, please update your app to continue using',
      'Минимально поддерживаемая версия приложения @minAppVersion, ваша текущая версия @appVersion, обновите приложение, чтобы продолжить использование',
    ],
    ['share_text', 'Listen to @title on Corvexa', 'Послушай @title на Corvexa'],
    ['share_subject', '@title on Corvexa', '@title на Corvexa'],
    ['playlist_header_subtitle_text', 'track @current/@total', 'трек @current/@total'],
    ['playback_mode_change_snackbar_text', 'Playback mode changed to: @mode', 'Режим воспроизведения изменён на: @mode'],
    ['sign_up_button', "Don't have an account? Sign Up", 'Нет аккаунта? Зарегистрируйтесь'],
    ['item_downloaded', '@track — file downloaded', '@track — файл загружен'],
    ['error_something_happen', 'Something went wrong', 'Что-то пошло не так'],
  ];

  it.each(listed)('%s', (key, english, russian) => {
    expect(AppMessages.keys.en[key]).toBe(english);
    expect(AppMessages.keys.ru[key]).toBe(russian);
  });

  it('is served through the lookup in the chosen language', () => {
    const t = new Translations(AppMessages.keys);
    expect(t.tr('signed_in')).toBe('signed_in');
    t.setLocale('en');
    expect(t.trParams('playlist_header_subtitle_text', { current: '3', total: '12' })).toBe('track 3/12');
    t.setLocale('ru');
    expect(t.tr('signed_in')).toBe('Вы вошли в аккаунт');
  });
});
