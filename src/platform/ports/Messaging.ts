import { Token } from '../../framework/Locator';

/** The Android part of a notification, as Firebase Cloud Messaging delivers it on Android. */
export interface AndroidNotificationPart {
  /** The icon resource the sender named for the status bar. */
  smallIcon?: string;
  channelId?: string;
}

/** The notification a message carries; title and body may each be absent. */
export interface PushNotification {
  title?: string;
  body?: string;
  /** Present on Android; a browser message has none. */
  android?: AndroidNotificationPart;
}

/** A message received while the app is in the foreground. */
export interface RemoteMessage {
  messageId?: string;
  sentTime?: number;
  /** Absent for a data-only message. */
  notification?: PushNotification;
  data?: Readonly<Record<string, unknown>>;
}

/** How the platform presents a notification that arrives while the app is open, where it does so itself. */
export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Push messaging: Firebase Cloud Messaging, or the local server's stream in the embedded build. */
export interface Messaging {
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  /** Calls `listener` for every message received in the foreground; the result stops listening. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** The device's messaging token, or null where the platform gives none without asking the user. */
  getToken(): Promise<string | null>;
}

export const MessagingPort = new Token<Messaging>('Messaging');
