import { Controller, Get } from '../../framework/Locator';
import { NoticesPort } from '../../framework/Notices';
import { reportError } from '../errorReporting';
import { LocalNotificationsPort, type LocalNotification, type NotificationChannel } from '../ports/LocalNotifications';
import { MessagingPort, type RemoteMessage } from '../ports/Messaging';

/** The app's own channel for messages that arrive while it is open. */
export const HIGH_IMPORTANCE_CHANNEL: Readonly<NotificationChannel> = Object.freeze({
  id: 'high_importance_channel',
  name: 'Corvexa notifications',
  description: 'Corvexa important messages',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
});

/** The icon resource of the app that notifications show when their message names none. */
export const DEFAULT_NOTIFICATION_ICON = 'app_icon';

/** What one foreground message shows: a titled notice and a system notification. */
export interface ForegroundDisplay {
  notice: { title: string; message: string };
  notification: Omit<LocalNotification, 'id'>;
}

/**
 * The rule for a message received in the foreground. On Android only a notification with an
 * Android part is shown (as Firebase delivers every notification meant for Android); a browser
 * message never has one, so there any message with a notification is shown. Data-only messages
 * show nothing.
 */
export function foregroundDisplay(message: RemoteMessage, { requireAndroidPart }: { requireAndroidPart: boolean }): ForegroundDisplay | null {
  const notification = message.notification;
  if (!notification) return null;
  const android = notification.android;
  if (requireAndroidPart && !android) return null;
  const shown: Omit<LocalNotification, 'id'> = {
    channel: { id: HIGH_IMPORTANCE_CHANNEL.id, name: HIGH_IMPORTANCE_CHANNEL.name, description: HIGH_IMPORTANCE_CHANNEL.description },
  };
  if (notification.title !== undefined) shown.title = notification.title;
  if (notification.body !== undefined) shown.body = notification.body;
  if (android?.smallIcon !== undefined) shown.smallIcon = android.smallIcon;
  return { notice: { title: notification.title ?? '', message: notification.body ?? '' }, notification: shown };
}

/**
 * Notification ids for one run of the app: each message gets its own, so two equal messages show
 * two notifications. Starting from the clock keeps a new run from reusing the ids of notifications
 * an earlier run left in the shade. Android takes 31-bit ids.
 */
export function notificationIds(start: number = Date.now()): () => number {
  const LIMIT = 0x7fffffff;
  let next = Math.abs(Math.floor(start)) % LIMIT;
  return () => {
    next = next >= LIMIT ? 1 : next + 1;
    return next;
  };
}

export interface FCMOptions {
  /** True on Android, where only notifications with an Android part are shown. */
  requireAndroidPart: boolean;
  nextNotificationId?: () => number;
}

/**
 * Makes messages that arrive while the app is open visible: a titled notice and a system
 * notification on the app's own channel. Registers no token anywhere and asks for no permission.
 */
export class FCMController extends Controller {
  private readonly nextId: () => number;
  private stopListening: (() => void) | null = null;

  constructor(private readonly options: FCMOptions) {
    super();
    this.nextId = options.nextNotificationId ?? notificationIds();
  }

  /** A failing step ends the set-up there: the steps after it (listener, token) do not run. */
  override async onInit(): Promise<void> {
    const notifications = Get.find(LocalNotificationsPort);
    const messaging = Get.find(MessagingPort);
    await notifications.initialize({ defaultIcon: DEFAULT_NOTIFICATION_ICON });
    if (!(await notifications.hasChannel(HIGH_IMPORTANCE_CHANNEL.id))) await notifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
    await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    this.stopListening = messaging.onMessage((message) => void this.handleForegroundMessage(message));
    // Read so that the platform registers the device; it is never sent anywhere or logged.
    await messaging.getToken();
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  async handleForegroundMessage(message: RemoteMessage): Promise<void> {
    const display = foregroundDisplay(message, { requireAndroidPart: this.options.requireAndroidPart });
    if (!display) return;
    Get.find(NoticesPort).showSnackbar(display.notice.title, { message: display.notice.message });
    try {
      await Get.find(LocalNotificationsPort).show({ id: this.nextId(), ...display.notification });
    } catch (e) {
      await reportError(e);
    }
  }
}
