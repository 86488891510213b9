import type { CreateFirebaseAnalyticsSink } from './FirebaseAnalyticsSink';
import { firebaseApp } from '../firebase/firebaseApp';

/** Firebase Analytics in the browser. */
export const createFirebaseAnalyticsSink = async function createFirebaseAnalyticsSink() {
  const app = await firebaseApp();
  const { getAnalytics, isSupported, logEvent } = await import('firebase/analytics');
  // Without cookies or IndexedDB the SDK cannot run; say so once instead of failing per event.
  if (!(await isSupported())) throw new Error('Firebase Analytics is not supported in this browser');
  const analytics = getAnalytics(app);
  return {
    async logEvent(name, params) {
      logEvent(analytics, name, params ? { ...params } : undefined);
    },
  };
} satisfies CreateFirebaseAnalyticsSink;
