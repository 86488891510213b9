import type { AnalyticsLogEntry, EmbeddedAnalyticsLog } from './EmbeddedAnalyticsLog';

declare global {
  interface Window {
    /** Read by the browser tests. */
    __corvexaAnalytics?: AnalyticsLogEntry[];
  }
}

/** The same array as `window.__corvexaAnalytics`. */
export const embeddedAnalyticsLog = function embeddedAnalyticsLog() {
  window.__corvexaAnalytics ??= [];
  return window.__corvexaAnalytics;
} satisfies EmbeddedAnalyticsLog;
