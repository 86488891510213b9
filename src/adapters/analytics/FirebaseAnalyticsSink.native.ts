import type { CreateFirebaseAnalyticsSink } from './FirebaseAnalyticsSink';
import { firebaseApp } from '../firebase/nativeFirebaseApp';

/** Firebase Analytics on Android. */
export const createFirebaseAnalyticsSink = async function createFirebaseAnalyticsSink() {
  const app = await firebaseApp();
  const { getAnalytics, logEvent } = await import('@react-native-firebase/analytics');
  const analytics = getAnalytics(app);
  return {
    async logEvent(name, params) {
      await logEvent(analytics, name, params ? { ...params } : undefined);
    },
  };
} satisfies CreateFirebaseAnalyticsSink;
