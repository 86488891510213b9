/** The analytics ports: the two services an event goes to, reduced to what the app uses. */

/** An absent property is null (or undefined); Amplitude receives it as it is. */
export type AnalyticsValue = string | boolean | null | undefined;
export type AnalyticsParams = Readonly<Record<string, AnalyticsValue>>;

/** Firebase Analytics takes text and number parameters only. */
export type FirebaseAnalyticsParams = Readonly<Record<string, string | number>>;

export interface FirebaseAnalyticsSink {
  logEvent(name: string, params?: FirebaseAnalyticsParams): Promise<void>;
}

export interface AmplitudeSink {
  /** Resolves when the event is delivered; rejects when it is not. */
  track(eventType: string, properties?: AnalyticsParams): Promise<void>;
}
