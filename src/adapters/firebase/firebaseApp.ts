import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { settings, type FirebaseSettings } from '../../config/settings';

let app: Promise<FirebaseApp> | null = null;

/**
 * The default app of the Firebase JS SDK (the browser), initialised once from the build settings.
 * Every Firebase adapter of the web build goes through here; Android's use `nativeFirebaseApp`.
 */
export function firebaseApp(): Promise<FirebaseApp> {
  if (!app) {
    app = (async () => {
      const { getApp, getApps, initializeApp } = await import('./appAndAuth');
      return getApps().length > 0 ? getApp() : initializeApp(firebaseOptions(settings.firebase));
    })();
    app.catch(() => {
      app = null;
    });
  }
  return app;
}

/** Unset settings are left out: an empty measurement id would stop analytics from starting. */
function firebaseOptions(config: FirebaseSettings): FirebaseOptions {
  return Object.fromEntries(Object.entries(config).filter(([, value]) => value !== '')) as FirebaseOptions;
}
