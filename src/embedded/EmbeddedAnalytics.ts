import { embeddedAnalyticsLog, type AnalyticsSinkName, type LoggedParams } from './EmbeddedAnalyticsLog';
import { Logger } from '../platform/Logger';
import type {
  AmplitudeSink,
  AnalyticsParams,
  FirebaseAnalyticsParams,
  FirebaseAnalyticsSink,
} from '../platform/ports/AnalyticsSink';

const logger = Logger.get('Analytics');

/** Stand-in for either analytics service: events go to the console and the in-memory log. */
export class EmbeddedAnalyticsSink implements AmplitudeSink, FirebaseAnalyticsSink {
  constructor(readonly sink: AnalyticsSinkName) {}

  async track(eventType: string, properties?: AnalyticsParams): Promise<void> {
    this.record(eventType, properties);
  }

  async logEvent(name: string, params?: FirebaseAnalyticsParams): Promise<void> {
    this.record(name, params);
  }

  private record(name: string, params: LoggedParams | undefined): void {
    // A copy, so that nothing the caller does later changes what was logged.
    const entry = { sink: this.sink, name, params: params ? { ...params } : undefined };
    embeddedAnalyticsLog().push(entry);
    logger.info(() => `${this.sink} ${name}${entry.params ? ` ${JSON.stringify(entry.params)}` : ''}`);
  }
}
