import { browserRemoteConfigSources } from './BrowserRemoteConfigTemplate';
import type { EmbeddedRemoteConfigSources } from './EmbeddedRemoteConfigTemplate';

export const embeddedRemoteConfigSources = function embeddedRemoteConfigSources() {
  return browserRemoteConfigSources(window.localStorage);
} satisfies EmbeddedRemoteConfigSources;
