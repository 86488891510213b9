import { settings } from '../config/settings';
import type { EmbeddedRemoteConfigSources } from './EmbeddedRemoteConfigTemplate';

/** On Android: the template of the build settings. */
export const embeddedRemoteConfigSources = function embeddedRemoteConfigSources() {
  return [{ name: 'the embeddedRemoteConfig build setting', text: settings.embeddedRemoteConfig }];
} satisfies EmbeddedRemoteConfigSources;
