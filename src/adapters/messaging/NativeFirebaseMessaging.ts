import { getMessaging, getToken, onMessage, type RemoteMessage as NativeMessage } from '@react-native-firebase/messaging';
import type { Messaging, PushNotification, RemoteMessage } from '../../platform/ports/Messaging';

/** Firebase's message as the app reads it: only the parts it shows. */
export function fromNativeMessage(message: NativeMessage): RemoteMessage {
  const result: RemoteMessage = {};
  if (message.messageId !== undefined) result.messageId = message.messageId;
  if (message.sentTime !== undefined) result.sentTime = message.sentTime;
  if (message.data !== undefined) result.data = message.data;
  const n = message.notification;
  if (n) {
    const notification: PushNotification = {};
    if (typeof n.title === 'string') notification.title = n.title;
    if (typeof n.body === 'string') notification.body = n.body;
    if (n.android) {
      notification.android = {};
      if (typeof n.android.smallIcon === 'string') notification.android.smallIcon = n.android.smallIcon;
      if (typeof n.android.channelId === 'string') notification.android.channelId = n.android.channelId;
    }
    result.notification = notification;
  }
  return result;
}

/** Firebase Cloud Messaging on Android, through the default Firebase app. */
export function createNativeFirebaseMessaging(): Messaging {
  const messaging = () => getMessaging();
  return {
    // Android never presents a notification of its own while the app is in the foreground; the
    // options are iOS's, which React Native Firebase reads from firebase.json.
    async setForegroundPresentationOptions() {},
    onMessage(listener) {
      return onMessage(messaging(), (message: NativeMessage) => listener(fromNativeMessage(message)));
    },
    async getToken() {
      return getToken(messaging());
    },
  };
}
