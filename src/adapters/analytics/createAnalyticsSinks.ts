import { settings, usesFirebase } from '../../config/settings';
import { EmbeddedAnalyticsSink } from '../../embedded/EmbeddedAnalytics';
import { createAmplitudeSdkSink } from './AmplitudeSdkSink';
import type { AmplitudeSink, FirebaseAnalyticsSink } from '../../platform/ports/AnalyticsSink';
import { createFirebaseAnalyticsSink } from './FirebaseAnalyticsSink';

/** Firebase Analytics when the build carries a Firebase project, else the embedded log. */
export function createFirebaseAnalytics(): Promise<FirebaseAnalyticsSink> {
  return usesFirebase() ? createFirebaseAnalyticsSink() : Promise.resolve(new EmbeddedAnalyticsSink('firebase'));
}

/** Amplitude when the build carries its API key, else the embedded log. */
export function createAmplitude(apiKey: string = settings.amplitudeApiKey): Promise<AmplitudeSink> {
  return apiKey !== '' ? createAmplitudeSdkSink(apiKey) : Promise.resolve(new EmbeddedAnalyticsSink('amplitude'));
}
