import type { FirebaseOptions } from 'firebase/app';
import type { MessagePayload } from 'firebase/messaging';
import { settings } from '../../config/settings';
import { reportError } from '../../platform/errorReporting';
import type { Messaging, PushNotification, RemoteMessage } from '../../platform/ports/Messaging';
import { firebaseApp } from '../firebase/firebaseApp';

/** Where the push worker is registered; it controls no page of the app. */
export const PUSH_WORKER_SCOPE = '/push/';

/** A browser message as the app reads it; it never has an Android part. */
export function fromWebPayload(payload: MessagePayload): RemoteMessage {
  const result: RemoteMessage = {};
  if (payload.messageId !== undefined) result.messageId = payload.messageId;
  if (payload.data !== undefined) result.data = payload.data;
  if (payload.notification) {
    const notification: PushNotification = {};
    if (typeof payload.notification.title === 'string') notification.title = payload.notification.title;
    if (typeof payload.notification.body === 'string') notification.body = payload.notification.body;
    result.notification = notification;
  }
  return result;
}

/**
 * The worker starts its own copy of Firebase: its address carries the project's web
 * configuration, which is public (it is in every page of the app as well).
 */
export function pushWorkerAddress(workerUrl: string, options: FirebaseOptions): string {
  const separator = workerUrl.includes('?') ? '&' : '?';
  return `${workerUrl}${separator}config=${encodeURIComponent(JSON.stringify(options))}`;
}

type MessagingSdk = typeof import('firebase/messaging');

interface Loaded {
  sdk: MessagingSdk;
  messaging: import('firebase/messaging').Messaging;
  registration: ServiceWorkerRegistration;
}

/**
 * Firebase Cloud Messaging in the browser, for builds with a Firebase project. The SDK and the
 * worker load on first use only, so a build without a project never fetches them.
 */
export function createWebFirebaseMessaging(loadSdk: () => Promise<MessagingSdk> = () => import('firebase/messaging')): Messaging {
  let loading: Promise<Loaded | null> | null = null;
  const load = (): Promise<Loaded | null> => {
    loading ??= (async () => {
      const sdk = await loadSdk();
      // Without service workers or the Push API the browser gets no messages at all.
      if (!(await sdk.isSupported())) return null;
      const app = await firebaseApp();
      const registration = await navigator.serviceWorker.register(pushWorkerAddress(settings.pushServiceWorkerUrl, app.options), { scope: PUSH_WORKER_SCOPE });
      return { sdk, messaging: sdk.getMessaging(app), registration };
    })();
    return loading;
  };

  return {
    // The page shows what arrives while it is open; the worker shows the rest.
    async setForegroundPresentationOptions() {},
    onMessage(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      load().then(
        (loaded) => {
          if (loaded && !stopped) stop = loaded.sdk.onMessage(loaded.messaging, (payload) => listener(fromWebPayload(payload)));
        },
        (e: unknown) => void reportError(e),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    async getToken() {
      // Asked for a token, the SDK would ask the user for permission; the app asks for none.
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
      const loaded = await load();
      if (!loaded) return null;
      return loaded.sdk.getToken(loaded.messaging, {
        serviceWorkerRegistration: loaded.registration,
        ...(settings.pushVapidKey !== '' ? { vapidKey: settings.pushVapidKey } : {}),
      });
    },
  };
}
