/**
 * The app's own texts that the messages catalogue does not hold (its 86 keys stay as they are):
 * the downloads' entries, their page and their notices, and the web app's notices of the network
 * and of a new version, in each interface language. Looked up by
 * the catalogue's rules in the language of the interface; placeholders are "@name". The Russian
 * table is typed against the English one, so a key cannot be missing from either.
 */
const en = {
  download: 'Download',
  cancel_download: 'Cancel download',
  remove_download: 'Remove download',
  downloaded: 'Downloaded',
  download_progress: '@done of @total tracks',
  downloads: 'Downloads',
  downloads_total: 'Total: @size',
  downloads_release: '@tracks tracks, @size',
  downloads_remove_all: 'Remove all',
  downloads_empty: 'Nothing is downloaded yet. Choose "Download" on a release to listen to it with no network.',
  downloads_removed_all: 'All downloads removed',
  download_storage_full: 'There is not enough space on the device for @title. The tracks downloaded so far are kept.',
  download_failed: 'Some tracks of @title could not be downloaded (@count). Choose "Download" to try them again.',
  downloads_elsewhere: 'Downloads are run by another open tab of the app',
  offline: 'You are offline',
  offline_what_works: 'Downloaded releases play, and the catalogue and covers you have seen still show.',
  back_online: 'You are back online',
  track_needs_network: 'This track needs the network. Download the release to listen to it offline.',
  new_version: 'A new version of the app is ready',
  new_version_reload: 'Reload',
} as const;

export type AppTextKey = keyof typeof en;

const ru: Record<AppTextKey, string> = {
  download: 'Скачать',
  cancel_download: 'Отменить загрузку',
  remove_download: 'Удалить загрузку',
  downloaded: 'Скачано',
  download_progress: '@done из @total треков',
  downloads: 'Загрузки',
  downloads_total: 'Всего: @size',
  downloads_release: 'Треков: @tracks, @size',
  downloads_remove_all: 'Удалить все',
  downloads_empty: 'Пока ничего не скачано. Выберите «Скачать» на странице релиза, чтобы слушать его без сети.',
  downloads_removed_all: 'Все загрузки удалены',
  download_storage_full: 'На устройстве не хватает места для @title. Уже скачанные треки сохранены.',
  download_failed: 'Не удалось скачать часть треков @title (@count). Выберите «Скачать», чтобы попробовать снова.',
  downloads_elsewhere: 'Загрузками управляет другая открытая вкладка приложения',
  offline: 'Нет подключения к сети',
  offline_what_works: 'Скачанные релизы играют, каталог и обложки, которые вы уже видели, открываются.',
  back_online: 'Подключение к сети восстановлено',
  track_needs_network: 'Для этого трека нужна сеть. Скачайте релиз, чтобы слушать его без сети.',
  new_version: 'Готова новая версия приложения',
  new_version_reload: 'Обновить',
};

export const AppTexts: Readonly<Record<string, Readonly<Record<AppTextKey, string>>>> = { ru, en };

declare module '../framework/Translations' {
  // Screens reach the table through the framework (it is registered at start); their keys are
  // checked against it all the same.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppTextKeys extends Record<keyof typeof en, true> {}
}
