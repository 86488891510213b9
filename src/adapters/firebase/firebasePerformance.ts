import { firebaseApp } from './firebaseApp';

/** Obtaining the client starts the native SDK's automatic traces; the app defines none of its own. */
export async function startFirebasePerformance(): Promise<void> {
  const app = await firebaseApp();
  const { getPerformance } = await import('@react-native-firebase/perf');
  getPerformance(app);
}
