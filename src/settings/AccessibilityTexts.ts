import { translations, type TranslationParams } from '../framework/Translations';

/**
 * Accessible names and values of controls, in each interface language: what a screen reader says
 * for a control whose look has no words (an icon, a slider, a picture), and the spoken form of
 * values. Kept apart from the messages catalogue, whose keys are fixed; looked up by the same
 * rules, in the language of the interface. The Russian table is typed against the English one, so
 * a key cannot be missing from either.
 */
const en = {
  back: 'Back',
  close: 'Close',
  close_menu: 'Close the menu',
  play: 'Play',
  pause: 'Pause',
  next_track: 'Next track',
  previous_track: 'Previous track',
  loading: 'Loading',
  loading_next_track: 'Loading the next track',
  seek_back_10: 'Seek back 10 seconds',
  seek_forward_10: 'Seek forward 10 seconds',
  seek_slider: 'Playback position',
  seek_slider_value: '@position of @duration',
  total_time_button: '@time, total time. Show the remaining time',
  remaining_time_button: '@time, time remaining. Show the total time',
  player: 'Player',
  sections: 'Sections',
  branches: 'Branches',
  open_player: 'Open the player',
  mini_player_release: 'Open the release @title',
  scroll_back: 'Scroll back',
  scroll_forward: 'Scroll forward',
  cover_of: 'Cover of @title',
  track_playing: 'Playing',
  track_paused: 'Paused',
  track_loading: 'Loading',
  show_password: 'Show password',
  hide_password: 'Hide password',
  copy_user_id: 'Copy user ID',
  support_chat_frame: 'Support chat',
  // The local stand-in of Google's account chooser (the build without a Firebase project).
  google_account_chooser: 'Choose a Google account',
  google_account_chooser_note: 'This build signs in with the local Authentication emulator, not with Google. Enter the Google account to sign in with.',
  name_field: 'Name',
  cancel: 'Cancel',
  release_menu: 'Release menu',
  player_menu: 'Player menu',
  playlist_menu: 'Playlist menu',
  account_menu: 'Account menu',
  entry_menu: 'Menu of @title',
  mute: 'Mute',
  volume: 'Volume',
  volume_value: '@percent %',
  volume_muted: 'Muted, @percent %',
  shortcuts_title: 'Keyboard shortcuts',
  shortcut_play_pause: 'Play or pause',
  shortcut_seek: 'Seek back or forward 5 seconds',
  shortcut_skip: 'Previous or next track',
  shortcut_mute: 'Mute or unmute',
  shortcut_list: 'Show this list',
  open_release_of: '@title. Open the release',
} as const;

export type AccessibilityTextKey = keyof typeof en;

const ru: Record<AccessibilityTextKey, string> = {
  back: 'Назад',
  close: 'Закрыть',
  close_menu: 'Закрыть меню',
  play: 'Воспроизвести',
  pause: 'Пауза',
  next_track: 'Следующий трек',
  previous_track: 'Предыдущий трек',
  loading: 'Загрузка',
  loading_next_track: 'Загружается следующий трек',
  seek_back_10: 'Назад на 10 секунд',
  seek_forward_10: 'Вперёд на 10 секунд',
  seek_slider: 'Позиция воспроизведения',
  seek_slider_value: '@position из @duration',
  total_time_button: '@time, общее время. Показать оставшееся время',
  remaining_time_button: '@time, осталось. Показать общее время',
  player: 'Плеер',
  sections: 'Разделы',
  branches: 'Лейблы',
  open_player: 'Открыть плеер',
  mini_player_release: 'Открыть релиз @title',
  scroll_back: 'Прокрутить назад',
  scroll_forward: 'Прокрутить вперёд',
  cover_of: 'Обложка: @title',
  track_playing: 'Играет',
  track_paused: 'Пауза',
  track_loading: 'Загружается',
  show_password: 'Показать пароль',
  hide_password: 'Скрыть пароль',
  copy_user_id: 'Скопировать ID пользователя',
  support_chat_frame: 'Чат с поддержкой',
  google_account_chooser: 'Выберите аккаунт Google',
  google_account_chooser_note: 'Эта сборка входит через локальный эмулятор аутентификации, а не через Google. Введите аккаунт Google, с которым войти.',
  name_field: 'Имя',
  cancel: 'Отмена',
  release_menu: 'Меню релиза',
  player_menu: 'Меню плеера',
  playlist_menu: 'Меню плейлиста',
  account_menu: 'Меню аккаунта',
  entry_menu: 'Меню: @title',
  mute: 'Выключить звук',
  volume: 'Громкость',
  volume_value: '@percent %',
  volume_muted: 'Звук выключен, @percent %',
  shortcuts_title: 'Сочетания клавиш',
  shortcut_play_pause: 'Воспроизвести или приостановить',
  shortcut_seek: 'Назад или вперёд на 5 секунд',
  shortcut_skip: 'Предыдущий или следующий трек',
  shortcut_mute: 'Выключить или включить звук',
  shortcut_list: 'Показать этот список',
  open_release_of: '@title. Открыть релиз',
};

export const AccessibilityTexts: Readonly<Record<string, Readonly<Record<AccessibilityTextKey, string>>>> = { ru, en };

declare module '../framework/Translations' {
  // Shared components reach the table through the framework (it is registered at start); their
  // keys are checked against it all the same.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AccessibilityTextKeys extends Record<keyof typeof en, true> {}
}

/**
 * The text of `key` in the current interface language, by the rules of the messages: the table of
 * language and country, then the language's own, then any table of that language; the key itself
 * when none has it or no language is chosen yet. Placeholders ("@name") are replaced.
 */
export function a11y(key: AccessibilityTextKey, params?: TranslationParams): string {
  return translations.translate(AccessibilityTexts, key, params);
}
