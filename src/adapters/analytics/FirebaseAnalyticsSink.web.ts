import { firebaseApp } from '../firebase/firebaseApp.web';
import type { FirebaseAnalyticsSink } from '../../platform/ports/AnalyticsSink';

/** Firebase Analytics in the browser. */
export async function createFirebaseAnalyticsSink(): Promise<FirebaseAnalyticsSink> {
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
}
