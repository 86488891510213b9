import { replacePlaceholders, translations, type TranslationParams } from '../framework/Translations';

/**
 * What assistive technology reads where the screen shows only an icon. Beside the messages
 * catalogue and apart from it; the Russian table is typed against the English one.
 */
const en = {
  show_password: 'Show password',
  hide_password: 'Hide password',
  copy_user_id: 'Copy user ID',
  support_chat_frame: 'Support chat',
};

export type AccessibilityTextKey = keyof typeof en;

const ru: Record<AccessibilityTextKey, string> = {
  show_password: 'Показать пароль',
  hide_password: 'Скрыть пароль',
  copy_user_id: 'Скопировать ID пользователя',
  support_chat_frame: 'Чат с поддержкой',
};

export const AccessibilityTexts = { keys: { ru, en } } as const;

/** An accessibility text in the current language (English until one is chosen), with its @-placeholders replaced. */
export function a11y(key: AccessibilityTextKey, params?: TranslationParams): string {
  const text = (translations.locale?.languageCode === 'ru' ? ru : en)[key];
  return params ? replacePlaceholders(text, params) : text;
}
