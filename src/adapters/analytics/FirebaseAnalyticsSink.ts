import { firebaseApp } from '../firebase/firebaseApp';
import type { FirebaseAnalyticsSink } from '../../platform/ports/AnalyticsSink';

/** Firebase Analytics on Android. */
export async function createFirebaseAnalyticsSink(): Promise<FirebaseAnalyticsSink> {
  const app = await firebaseApp();
  const { getAnalytics, logEvent } = await import('@react-native-firebase/analytics');
  const analytics = getAnalytics(app);
  return {
    async logEvent(name, params) {
      await logEvent(analytics, name, params ? { ...params } : undefined);
    },
  };
}
