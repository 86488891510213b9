import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  getNotificationChannelAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationChannelInput,
} from 'expo-notifications';
import type { ChannelImportance, LocalNotifications, NotificationChannel } from '../../platform/ports/LocalNotifications';

const importance: Record<ChannelImportance, AndroidImportance> = { default: AndroidImportance.DEFAULT, high: AndroidImportance.HIGH };

/** The channel as expo-notifications creates it; an absent sound key is the default sound. */
function channelInput(channel: NotificationChannel): NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: importance[channel.importance],
    showBadge: channel.showBadge,
    ...(channel.playSound ? {} : { sound: null }),
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
    audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
  };
}

/**
 * Android's system notifications through expo-notifications. The status-bar icon is "app_icon",
 * which the build names for the library in the manifest (the audio module's config plugin sets
 * its meta-data); the library takes no icon per notification, so a message's own small icon is
 * not shown. A tap only opens the app: no response listener is attached.
 */
export const localNotifications = {
  async initialize() {
    // Without a handler the library keeps notifications of an open app out of sight.
    setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }),
    });
  },
  async hasChannel(id) {
    return (await getNotificationChannelAsync(id)) !== null;
  },
  async createChannel(channel) {
    await setNotificationChannelAsync(channel.id, channelInput(channel));
  },
  async show(notification) {
    await scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        sound: 'default',
        priority: AndroidNotificationPriority.DEFAULT,
        data: {},
      },
      // Shown at once, on the given channel.
      trigger: { channelId: notification.channel.id },
    });
  },
} satisfies LocalNotifications;
