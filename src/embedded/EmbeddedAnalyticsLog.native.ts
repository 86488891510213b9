import type { AnalyticsLogEntry, EmbeddedAnalyticsLog } from './EmbeddedAnalyticsLog';

const log: AnalyticsLogEntry[] = [];

export const embeddedAnalyticsLog = function embeddedAnalyticsLog() {
  return log;
} satisfies EmbeddedAnalyticsLog;
