import type { EmbeddedRemoteConfigSources } from './EmbeddedRemoteConfigTemplate';
import { settings } from '../config/settings';

/** On Android: the template of the build settings. */
export const embeddedRemoteConfigSources = function embeddedRemoteConfigSources() {
  return [{ name: 'the embeddedRemoteConfig build setting', text: settings.embeddedRemoteConfig }];
} satisfies EmbeddedRemoteConfigSources;
