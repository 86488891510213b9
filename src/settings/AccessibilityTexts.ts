import { localeToString, replacePlaceholders, translations, type TranslationParams } from '../framework/Translations';

/**
 * Accessible names and values of controls, in each interface language: what a screen reader says
 * for a control whose look has no words (an icon, a slider). Kept apart from the messages
 * catalogue, whose keys are fixed; looked up by the same rules, in the language of the interface.
 * The Russian table is typed against the English one, so a key cannot be missing from either.
 */
const en = {
  play: 'Play',
  pause: 'Pause',
  next_track: 'Next track',
  previous_track: 'Previous track',
  loading_next_track: 'Loading the next track',
  seek_back_10: 'Seek back 10 seconds',
  seek_forward_10: 'Seek forward 10 seconds',
  seek_slider: 'Playback position',
  seek_slider_value: '@position of @duration',
  total_time_button: 'Total time @time. Show the remaining time',
  remaining_time_button: 'Remaining time @time. Show the total time',
  close_menu: 'Close the menu',
  show_password: 'Show password',
  hide_password: 'Hide password',
  copy_user_id: 'Copy user ID',
  support_chat_frame: 'Support chat',
} as const;

export type AccessibilityTextKey = keyof typeof en;

const ru: Record<AccessibilityTextKey, string> = {
  play: 'Воспроизвести',
  pause: 'Пауза',
  next_track: 'Следующий трек',
  previous_track: 'Предыдущий трек',
  loading_next_track: 'Загружается следующий трек',
  seek_back_10: 'Назад на 10 секунд',
  seek_forward_10: 'Вперёд на 10 секунд',
  seek_slider: 'Позиция воспроизведения',
  seek_slider_value: '@position из @duration',
  total_time_button: 'Общее время @time. Показать оставшееся время',
  remaining_time_button: 'Осталось @time. Показать общее время',
  close_menu: 'Закрыть меню',
  show_password: 'Показать пароль',
  hide_password: 'Скрыть пароль',
  copy_user_id: 'Скопировать ID пользователя',
  support_chat_frame: 'Чат с поддержкой',
};

export const AccessibilityTexts: Readonly<Record<string, Readonly<Record<AccessibilityTextKey, string>>>> = { ru, en };

const languagePart = (tableName: string): string => tableName.split(/[_-]/)[0] ?? tableName;

/**
 * The text of `key` in the current interface language: the table of language and country, then
 * the language's own, then any table of that language; the key itself when none has it or no
 * language is chosen yet. Placeholders ("@name") are replaced as in the messages catalogue.
 */
export function a11y(key: AccessibilityTextKey, params?: TranslationParams): string {
  const text = lookup(key);
  return params ? replacePlaceholders(text, params) : text;
}

function lookup(key: AccessibilityTextKey): string {
  const locale = translations.locale;
  if (!locale) return key;
  const names = [
    ...(locale.countryCode ? [localeToString(locale)] : []),
    locale.languageCode,
    ...Object.keys(AccessibilityTexts).filter((name) => languagePart(name) === locale.languageCode),
  ];
  for (const name of names) {
    const table = Object.prototype.hasOwnProperty.call(AccessibilityTexts, name) ? AccessibilityTexts[name] : undefined;
    if (table && Object.prototype.hasOwnProperty.call(table, key)) return table[key];
  }
  return key;
}
