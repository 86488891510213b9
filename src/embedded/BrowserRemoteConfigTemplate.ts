import type { TemplateSource } from './EmbeddedRemoteConfig';
import { settings } from '../config/settings';

/** Lets a developer or a browser test publish values without rebuilding. */
export const LOCAL_STORAGE_KEY = 'corvexa.embedded.remoteConfig';

/** In the browser: the build setting's template, then the browser's own; a key in the later one wins. */
export function browserRemoteConfigSources(storage: Pick<Storage, 'getItem'>): TemplateSource[] {
  return [
    { name: 'the embeddedRemoteConfig build setting', text: settings.embeddedRemoteConfig },
    { name: `localStorage "${LOCAL_STORAGE_KEY}"`, text: storage.getItem(LOCAL_STORAGE_KEY) ?? '' },
  ];
}
