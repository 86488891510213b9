import type { RemoteMessage as NativeMessage } from '@react-native-firebase/messaging';
import * as nativeMessaging from '@react-native-firebase/messaging';
import { AndroidAudioUsage, AndroidImportance } from 'expo-notifications';
import { createFirebaseMessaging } from './FirebaseMessaging';
import { fromNativeMessage } from './NativeFirebaseMessaging';
import { Get } from '../../framework/Locator';
import { NoticesPort, type Notices } from '../../framework/Notices';
import { LocalNotificationsPort } from '../../platform/ports/LocalNotifications';
import { MessagingPort } from '../../platform/ports/Messaging';
import { FCMController, notificationIds } from '../../platform/push/FCMController';
import { localNotifications } from '../notifications/LocalNotifications';

// The native modules are jest-expo's and, for the channels jest-expo lacks, jest.setup.js's.
const channelManager = (jest.requireActual('expo-notifications/build/NotificationChannelManager') as {
  default: { channels: Map<string, object>; setNotificationChannelAsync: jest.Mock };
}).default;
const scheduler = (jest.requireActual('expo-notifications/build/NotificationScheduler') as { default: { scheduleNotificationAsync: jest.Mock } }).default;
const handlerModule = jest.requireActual('expo-notifications/build/NotificationsHandlerModule') as { default: { addListener: jest.Mock } };
const mockMessaging = nativeMessaging as unknown as {
  __deliverForeground(message: NativeMessage): void;
  __foregroundListenerCount(): number;
  __reset(): void;
  getToken: jest.Mock;
};

let notices: { title: string; message?: string }[];

beforeEach(() => {
  Get.reset();
  mockMessaging.__reset();
  channelManager.channels.clear();
  channelManager.setNotificationChannelAsync.mockClear();
  scheduler.scheduleNotificationAsync.mockClear();
  notices = [];
  const recording: Notices = { textSnackBar: () => undefined, showSnackbar: (title, options) => void notices.push({ title, message: options?.message }) };
  Get.put(recording, { as: NoticesPort, permanent: true });
  Get.put(localNotifications, { as: LocalNotificationsPort, permanent: true });
  Get.put(createFirebaseMessaging(), { as: MessagingPort, permanent: true });
});

async function start(): Promise<FCMController> {
  const controller = new FCMController({ requireAndroidPart: true, nextNotificationId: notificationIds(41) });
  await controller.onInit();
  return controller;
}

test('start-up creates the high-importance channel once, installs one foreground listener and reads the token', async () => {
  await start();
  expect(channelManager.channels.get('high_importance_channel')).toEqual({
    id: 'high_importance_channel',
    name: 'Corvexa notifications',
    description: 'Corvexa important messages',
    importance: AndroidImportance.HIGH,
    showBadge: true,
    enableVibrate: true,
    enableLights: false,
    audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
  });
  // Without a handler, expo-notifications would keep the notifications of an open app hidden.
  expect(handlerModule.default.addListener).toHaveBeenCalled();
  expect(mockMessaging.__foregroundListenerCount()).toBe(1);
  expect(mockMessaging.getToken).toHaveBeenCalledTimes(1);

  Get.reset();
  Get.put(localNotifications, { as: LocalNotificationsPort, permanent: true });
  Get.put(createFirebaseMessaging(), { as: MessagingPort, permanent: true });
  await start();
  expect(channelManager.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
});

test('a foreground message with an Android part becomes a notice and a notification on the channel', async () => {
  await start();
  const message: NativeMessage = {
    messageId: '0:1',
    notification: { title: 'New release', body: 'Out now', android: { smallIcon: 'ic_stat_release', channelId: 'other' } },
    data: {},
  };
  mockMessaging.__deliverForeground(message);
  mockMessaging.__deliverForeground({ ...message, messageId: '0:2' });
  await new Promise((resolve) => setImmediate(resolve));
  expect(notices).toEqual([
    { title: 'New release', message: 'Out now' },
    { title: 'New release', message: 'Out now' },
  ]);
  const scheduled = scheduler.scheduleNotificationAsync.mock.calls;
  expect(scheduled.map(([id]) => id)).toEqual(['42', '43']);
  expect(scheduled[0]![1]).toMatchObject({ title: 'New release', body: 'Out now', sound: 'default', priority: 'default', data: {} });
  expect(scheduled[0]![2]).toEqual({ type: 'channel', channelId: 'high_importance_channel' });
});

test('a message without an Android part, or without a notification, shows nothing', async () => {
  await start();
  mockMessaging.__deliverForeground({ notification: { title: 'iOS only' } });
  mockMessaging.__deliverForeground({ data: { releaseId: 'cvx001' } });
  await new Promise((resolve) => setImmediate(resolve));
  expect(notices).toEqual([]);
  expect(scheduler.scheduleNotificationAsync).not.toHaveBeenCalled();
});

test('only the shown parts of a native message are read', () => {
  expect(fromNativeMessage({ messageId: 'm', notification: { title: 'T', android: { smallIcon: 'ic', ticker: 'New music' } }, data: { k: 'v' } })).toEqual({
    messageId: 'm',
    notification: { title: 'T', android: { smallIcon: 'ic' } },
    data: { k: 'v' },
  });
});
