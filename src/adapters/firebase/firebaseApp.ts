import type { ReactNativeFirebase } from '@react-native-firebase/app';

/**
 * The default Firebase app on Android. The native SDK initialises it from the project's
 * google-services file before any script runs, so this only looks it up. Every Firebase adapter
 * goes through here.
 */
export async function initializeFirebase(): Promise<void> {
  await firebaseApp();
}

let app: Promise<ReactNativeFirebase.FirebaseApp> | null = null;

export function firebaseApp(): Promise<ReactNativeFirebase.FirebaseApp> {
  if (!app) {
    app = import('@react-native-firebase/app').then((m) => m.getApp());
    app.catch(() => {
      app = null;
    });
  }
  return app;
}
