import type { StartFirebasePerformance } from './firebasePerformance';
import { firebaseApp } from './nativeFirebaseApp';

/** Obtaining the client starts the native SDK's automatic traces. */
export const startFirebasePerformance = async function startFirebasePerformance() {
  const app = await firebaseApp();
  const { getPerformance } = await import('@react-native-firebase/perf');
  getPerformance(app);
} satisfies StartFirebasePerformance;
