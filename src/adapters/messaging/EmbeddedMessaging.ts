import { reportError } from '../../platform/errorReporting';
import type { Messaging, PushNotification, RemoteMessage } from '../../platform/ports/Messaging';

export interface EventStreamHandle {
  close(): void;
}

/** Opens a server-sent event stream and hands over the data of each message event. */
export type OpenEventStream = (url: string, onData: (data: string) => void) => EventStreamHandle;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One event of the local server's push stream as the app reads it, or null (reported) when it is
 * not a message. On Android the message carries an empty Android part, as Firebase delivers every
 * notification meant for Android.
 */
export function parseLocalMessage(data: string, { androidPart }: { androidPart: boolean }): RemoteMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const message: RemoteMessage = {};
  if (typeof value.messageId === 'string') message.messageId = value.messageId;
  if (typeof value.sentTime === 'number') message.sentTime = value.sentTime;
  if (isRecord(value.data)) message.data = Object.fromEntries(Object.entries(value.data).filter(([, v]) => typeof v === 'string'));
  if (value.notification !== undefined) {
    if (!isRecord(value.notification)) return null;
    const notification: PushNotification = {};
    if (typeof value.notification.title === 'string') notification.title = value.notification.title;
    if (typeof value.notification.body === 'string') notification.body = value.notification.body;
    if (androidPart) notification.android = {};
    message.notification = notification;
  }
  return message;
}

/**
 * Foreground messages of the embedded build: the local server's stream ("npm run push"). The
 * stream is open while someone listens. The server knows no devices, so there is no token.
 */
export function createEmbeddedMessaging({ url, open, androidPart }: { url: string; open: OpenEventStream; androidPart: boolean }): Messaging {
  const listeners = new Set<(message: RemoteMessage) => void>();
  let stream: EventStreamHandle | null = null;

  const deliver = (data: string): void => {
    const message = parseLocalMessage(data, { androidPart });
    if (!message) {
      void reportError(new Error(`The local push stream sent something that is not a message: ${data.slice(0, 200)}`));
      return;
    }
    for (const listener of [...listeners]) listener(message);
  };

  return {
    async setForegroundPresentationOptions() {},
    onMessage(listener) {
      listeners.add(listener);
      stream ??= open(url, deliver);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          stream?.close();
          stream = null;
        }
      };
    },
    async getToken() {
      return null;
    },
  };
}
