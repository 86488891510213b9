import { a11y as lookUp, type TranslationParams } from '../framework/Translations';

/**
 * What assistive technology reads where the screen shows an icon, a picture or a bar: names of
 * icon buttons, sliders and regions, and the spoken form of values. Beside the messages catalogue
 * and apart from it; the Russian table is typed against the English one, so a key added to one
 * language and forgotten in the other fails to compile.
 */
const en = {
  back: 'Back',
  close: 'Close',
  play: 'Play',
  pause: 'Pause',
  previous_track: 'Previous track',
  next_track: 'Next track',
  loading: 'Loading',
  player: 'Player',
  sections: 'Sections',
  branches: 'Branches',
  mini_player_open: 'Now playing: @title, @artist. Open the player',
  mini_player_release: 'Open the release @title',
  seek_position: 'Playback position',
  seek_buffered: 'Buffered',
  seek_value: '@position of @duration',
  scroll_back: 'Scroll back',
  scroll_forward: 'Scroll forward',
  cover_of: 'Cover of @title',
  track_row: '@title, @artist, @duration',
  track_playing: '@track. Playing',
  track_paused: '@track. Paused',
  track_loading: '@track. Loading',
};

export type AccessibilityTextKey = keyof typeof en;

const ru: Record<AccessibilityTextKey, string> = {
  back: 'Назад',
  close: 'Закрыть',
  play: 'Воспроизвести',
  pause: 'Пауза',
  previous_track: 'Предыдущий трек',
  next_track: 'Следующий трек',
  loading: 'Загрузка',
  player: 'Плеер',
  sections: 'Разделы',
  branches: 'Лейблы',
  mini_player_open: 'Сейчас играет: @title, @artist. Открыть плеер',
  mini_player_release: 'Открыть релиз @title',
  seek_position: 'Позиция воспроизведения',
  seek_buffered: 'Загружено',
  seek_value: '@position из @duration',
  scroll_back: 'Прокрутить назад',
  scroll_forward: 'Прокрутить вперёд',
  cover_of: 'Обложка: @title',
  track_row: '@title, @artist, @duration',
  track_playing: '@track. Играет',
  track_paused: '@track. Пауза',
  track_loading: '@track. Загружается',
};

export const AccessibilityTexts = { keys: { ru, en } } as const;

declare module '../framework/Translations' {
  // Every screen's key is checked against this table, though screens reach it through the framework.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AccessibilityTextKeys extends Record<keyof typeof en, true> {}
}

/** An accessibility text in the current language, with its @-placeholders replaced. */
export function a11y(key: AccessibilityTextKey, params?: TranslationParams): string {
  return lookUp(key, params);
}
