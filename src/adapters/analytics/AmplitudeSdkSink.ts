import type { AmplitudeSink } from '../../platform/ports/AnalyticsSink';

/** The default Amplitude client, initialised with the API key and nothing else (no user, no user properties). */
export async function createAmplitudeSdkSink(apiKey: string): Promise<AmplitudeSink> {
  const amplitude = await import('@amplitude/analytics-react-native');
  await amplitude.init(apiKey).promise;
  return {
    async track(eventType, properties) {
      const result = await amplitude.track(eventType, properties ? { ...properties } : undefined).promise;
      // The SDK retries on its own; a result that is still not a success is a lost event.
      if (result.code < 200 || result.code >= 300) {
        throw new Error(`Amplitude did not take ${eventType}: ${result.code} ${result.message}`);
      }
    },
  };
}
