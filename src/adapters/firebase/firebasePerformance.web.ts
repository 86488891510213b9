import { firebaseApp } from './firebaseApp';
import type { StartFirebasePerformance } from './firebasePerformance';

/** Obtaining the client starts page-load and network measurements. */
export const startFirebasePerformance = async function startFirebasePerformance() {
  const app = await firebaseApp();
  const { getPerformance } = await import('firebase/performance');
  getPerformance(app);
} satisfies StartFirebasePerformance;
