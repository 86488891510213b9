import type { AnalyticsLogEntry } from './EmbeddedAnalyticsLog';

export type { AnalyticsLogEntry, AnalyticsSinkName, LoggedParams } from './EmbeddedAnalyticsLog';

declare global {
  interface Window {
    /** Read by the browser tests. */
    __corvexaAnalytics?: AnalyticsLogEntry[];
  }
}

/** Every event the embedded sinks took, in call order; the same array as `window.__corvexaAnalytics`. */
export function embeddedAnalyticsLog(): AnalyticsLogEntry[] {
  window.__corvexaAnalytics ??= [];
  return window.__corvexaAnalytics;
}
