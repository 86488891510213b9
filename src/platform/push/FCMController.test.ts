import { Get } from '../../framework/Locator';
import { NoticesPort, type Notices, type TitledNoticeOptions } from '../../framework/Notices';
import { recordErrorReports, type RecordingErrorReporter } from '../../testing/RecordingErrorReporter';
import { consoleReporter, setErrorReporter } from '../errorReporting';
import { FCMController, foregroundDisplay, HIGH_IMPORTANCE_CHANNEL, notificationIds } from './FCMController';
import { LocalNotificationsPort, type LocalNotification, type LocalNotifications, type NotificationChannel } from '../ports/LocalNotifications';
import { MessagingPort, type Messaging, type RemoteMessage } from '../ports/Messaging';

const channel = { id: 'high_importance_channel', name: 'Corvexa notifications', description: 'Corvexa important messages' };

describe('the foreground message rule', () => {
  test.each<{ name: string; message: RemoteMessage; requireAndroidPart: boolean; shows: ReturnType<typeof foregroundDisplay> }>([
    {
      name: 'a notification with an Android part shows its title, body and icon',
      message: { notification: { title: 'New release', body: 'Out now', android: { smallIcon: 'ic_stat_release' } } },
      requireAndroidPart: true,
      shows: { notice: { title: 'New release', message: 'Out now' }, notification: { title: 'New release', body: 'Out now', smallIcon: 'ic_stat_release', channel } },
    },
    {
      name: 'on Android, a notification without an Android part is dropped',
      message: { notification: { title: 'New release', body: 'Out now' } },
      requireAndroidPart: true,
      shows: null,
    },
    {
      name: 'in the browser, which has no Android part, a notification is shown with the default icon',
      message: { notification: { title: 'New release', body: 'Out now' } },
      requireAndroidPart: false,
      shows: { notice: { title: 'New release', message: 'Out now' }, notification: { title: 'New release', body: 'Out now', channel } },
    },
    { name: 'a data-only message shows nothing', message: { data: { releaseId: 'cvx001' } }, requireAndroidPart: true, shows: null },
    { name: 'a data-only message shows nothing in the browser either', message: { data: { releaseId: 'cvx001' } }, requireAndroidPart: false, shows: null },
    {
      name: 'a title without a body: the notice has an empty line, the notification no body',
      message: { notification: { title: 'Live tonight', android: {} } },
      requireAndroidPart: true,
      shows: { notice: { title: 'Live tonight', message: '' }, notification: { title: 'Live tonight', channel } },
    },
    {
      name: 'a body without a title: the notice has an empty title',
      message: { notification: { body: 'Only a body', android: {} } },
      requireAndroidPart: true,
      shows: { notice: { title: '', message: 'Only a body' }, notification: { body: 'Only a body', channel } },
    },
  ])('$name', ({ message, requireAndroidPart, shows }) => {
    expect(foregroundDisplay(message, { requireAndroidPart })).toEqual(shows);
  });

  test('ids stay distinct and within 31 bits, also across the wrap', () => {
    const next = notificationIds(0x7ffffffe);
    expect([next(), next(), next()]).toEqual([0x7fffffff, 1, 2]);
  });
});

class RecordingNotifications implements LocalNotifications {
  readonly calls: string[] = [];
  readonly shown: LocalNotification[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  failAt: string | null = null;

  private step(name: string): void {
    this.calls.push(name);
    if (this.failAt === name) throw new Error(`${name} failed`);
  }

  async initialize(options: { defaultIcon: string }): Promise<void> {
    this.step(`initialize ${options.defaultIcon}`);
  }
  async hasChannel(id: string): Promise<boolean> {
    this.step('hasChannel');
    return this.channels.has(id);
  }
  async createChannel(created: NotificationChannel): Promise<void> {
    this.step('createChannel');
    this.channels.set(created.id, created);
  }
  async show(notification: LocalNotification): Promise<void> {
    this.step('show');
    this.shown.push(notification);
  }
}

class FakeMessaging implements Messaging {
  readonly calls: string[] = [];
  private listener: ((message: RemoteMessage) => void) | null = null;

  constructor(private readonly log: string[]) {}

  async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.log.push(`presentation ${JSON.stringify(options)}`);
  }
  onMessage(listener: (message: RemoteMessage) => void): () => void {
    this.log.push('onMessage');
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
  async getToken(): Promise<string | null> {
    this.log.push('getToken');
    return 'token-never-logged';
  }
  deliver(message: RemoteMessage): void {
    this.listener?.(message);
  }
  get listening(): boolean {
    return this.listener !== null;
  }
}

describe('FCMController', () => {
  let notifications: RecordingNotifications;
  let messaging: FakeMessaging;
  let notices: { title: string; options?: TitledNoticeOptions }[];
  let reporter: RecordingErrorReporter;

  beforeEach(() => {
    Get.reset();
    reporter = recordErrorReports();
    notifications = new RecordingNotifications();
    messaging = new FakeMessaging(notifications.calls);
    notices = [];
    const recordingNotices: Notices = { textSnackBar: () => undefined, showSnackbar: (title, options) => void notices.push({ title, options }) };
    Get.put(recordingNotices, { as: NoticesPort, permanent: true });
    Get.put(notifications, { as: LocalNotificationsPort, permanent: true });
    Get.put(messaging, { as: MessagingPort, permanent: true });
  });

  afterEach(() => setErrorReporter(consoleReporter));

  const start = async (ids = notificationIds(100)): Promise<FCMController> => {
    const controller = new FCMController({ requireAndroidPart: true, nextNotificationId: ids });
    await controller.onInit();
    return controller;
  };

  test('sets up in order: library with the default icon, the channel, presentation, listener, token', async () => {
    await start();
    expect(notifications.calls).toEqual([
      'initialize app_icon',
      'hasChannel',
      'createChannel',
      'presentation {"alert":true,"badge":true,"sound":true}',
      'onMessage',
      'getToken',
    ]);
    expect(notifications.channels.get('high_importance_channel')).toEqual(HIGH_IMPORTANCE_CHANNEL);
  });

  test('an existing channel is left as it is', async () => {
    const userTuned = { ...HIGH_IMPORTANCE_CHANNEL, enableVibration: false };
    notifications.channels.set(userTuned.id, userTuned);
    await start();
    expect(notifications.calls).not.toContain('createChannel');
    expect(notifications.channels.get(userTuned.id)).toBe(userTuned);
  });

  test.each(['initialize app_icon', 'createChannel'])('a failing step (%s) ends the set-up there: no listener, no token', async (step) => {
    notifications.failAt = step;
    await expect(start()).rejects.toThrow(`${step} failed`);
    expect(messaging.listening).toBe(false);
    expect(notifications.calls).not.toContain('getToken');
  });

  test('two equal messages show two notices and two notifications with different ids', async () => {
    await start();
    const message = { notification: { title: 'New release', body: 'Out now', android: {} } };
    messaging.deliver(message);
    messaging.deliver({ ...message, notification: { ...message.notification } });
    await Promise.resolve();
    expect(notices).toEqual([
      { title: 'New release', options: { message: 'Out now' } },
      { title: 'New release', options: { message: 'Out now' } },
    ]);
    expect(notifications.shown.map((n) => n.id)).toEqual([101, 102]);
    expect(notifications.shown[0]).toEqual({ id: 101, title: 'New release', body: 'Out now', channel });
  });

  test('a data-only message shows nothing at all', async () => {
    await start();
    messaging.deliver({ data: { releaseId: 'cvx001' } });
    await Promise.resolve();
    expect(notices).toEqual([]);
    expect(notifications.shown).toEqual([]);
  });

  test('a notification the system refuses is reported; the notice was shown and the listener goes on', async () => {
    await start();
    notifications.failAt = 'show';
    messaging.deliver({ notification: { title: 'First', android: {} } });
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(reporter.exceptions).toEqual([new Error('show failed')]);
    notifications.failAt = null;
    messaging.deliver({ notification: { title: 'Second', android: {} } });
    await Promise.resolve();
    expect(notices.map((n) => n.title)).toEqual(['First', 'Second']);
    expect(notifications.shown.map((n) => n.title)).toEqual(['Second']);
  });

  test('closing stops listening', async () => {
    const controller = await start();
    controller.onClose();
    expect(messaging.listening).toBe(false);
  });
});
