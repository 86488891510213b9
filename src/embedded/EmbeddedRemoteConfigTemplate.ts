import type { TemplateSource } from './EmbeddedRemoteConfig';

/** The templates the embedded stand-in publishes, in order; a key in a later one wins. */
export type EmbeddedRemoteConfigSources = () => TemplateSource[];

export declare const embeddedRemoteConfigSources: EmbeddedRemoteConfigSources;
