import type { ReactNativeFirebase } from '@react-native-firebase/app';

let app: Promise<ReactNativeFirebase.FirebaseApp> | null = null;

/**
 * The default app of React Native Firebase (Android). The native SDK initialises it from the
 * project's google-services file before any script runs, so this only looks it up. Every Firebase
 * adapter of the Android build goes through here.
 */
export function firebaseApp(): Promise<ReactNativeFirebase.FirebaseApp> {
  if (!app) {
    app = import('@react-native-firebase/app').then((m) => m.getApp());
    app.catch(() => {
      app = null;
    });
  }
  return app;
}
