import { firebaseApp } from './firebaseApp.web';

/** Obtaining the client starts page-load and network measurements; the app defines no traces. */
export async function startFirebasePerformance(): Promise<void> {
  const app = await firebaseApp();
  const { getPerformance } = await import('firebase/performance');
  getPerformance(app);
}
