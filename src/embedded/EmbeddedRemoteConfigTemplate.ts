import { settings } from '../config/settings';
import type { TemplateSource } from './EmbeddedRemoteConfig';

/** What the embedded stand-in publishes on Android: the template of the build settings. */
export function embeddedRemoteConfigSources(): TemplateSource[] {
  return [{ name: 'the embeddedRemoteConfig build setting', text: settings.embeddedRemoteConfig }];
}
