import type { AnalyticsValue } from '../platform/ports/AnalyticsSink';

export type AnalyticsSinkName = 'amplitude' | 'firebase';

/** As the sink received them: Amplitude's as built, Firebase's as converted for it. */
export type LoggedParams = Readonly<Record<string, AnalyticsValue | number>>;

export interface AnalyticsLogEntry {
  readonly sink: AnalyticsSinkName;
  readonly name: string;
  readonly params: LoggedParams | undefined;
}

/** Every event the embedded sinks took, in call order; the sinks append to the array returned. */
export type EmbeddedAnalyticsLog = () => AnalyticsLogEntry[];

export declare const embeddedAnalyticsLog: EmbeddedAnalyticsLog;
