import { Token } from '../../framework/Locator';

export type ChannelImportance = 'default' | 'high';

/** An Android notification channel with its user-visible settings. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
  showBadge: boolean;
  /** The default notification sound. */
  playSound: boolean;
  /** The default vibration pattern. */
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

/** A system notification to show now. */
export interface LocalNotification {
  /** Distinct per notification, so a second one never replaces the first. */
  id: number;
  /** Absent stays absent: the system shows no line for it. */
  title?: string;
  body?: string;
  /** The icon resource named by the message, else the default icon. */
  smallIcon?: string;
  channel: Pick<NotificationChannel, 'id' | 'name' | 'description'>;
}

/** System notifications shown by the app itself. */
export interface LocalNotifications {
  /** Sets up the library with the icon used when a notification names none; taps open the app and nothing else. */
  initialize(options: { defaultIcon: string }): Promise<void>;
  /** Whether a channel with this id exists already (always false where there are no channels). */
  hasChannel(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export const LocalNotificationsPort = new Token<LocalNotifications>('LocalNotifications');
