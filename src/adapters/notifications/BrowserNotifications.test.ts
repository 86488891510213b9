import { browserLocalNotifications as localNotifications } from './BrowserNotifications';

const channel = { id: 'high_importance_channel', name: 'Corvexa notifications', description: 'Corvexa important messages' };

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static shown: { title: string; options: NotificationOptions }[] = [];
  static constructible = true;
  constructor(title: string, options: NotificationOptions) {
    if (!FakeNotification.constructible) throw new TypeError('Illegal constructor');
    FakeNotification.shown.push({ title, options });
  }
}

const showNotification = jest.fn(async (_title: string, _options: NotificationOptions) => undefined);

beforeEach(() => {
  FakeNotification.permission = 'default';
  FakeNotification.shown = [];
  FakeNotification.constructible = true;
  showNotification.mockClear();
  Object.assign(globalThis, { Notification: FakeNotification, navigator: { serviceWorker: { getRegistration: async () => ({ showNotification }) } } });
});

test.each<NotificationPermission>(['default', 'denied'])('with the permission %s nothing is shown and nothing asked', async (permission) => {
  FakeNotification.permission = permission;
  await localNotifications.show({ id: 1, title: 'New release', body: 'Out now', channel });
  expect(FakeNotification.shown).toEqual([]);
  expect(showNotification).not.toHaveBeenCalled();
});

test('with the permission granted each notification is shown under its own tag; an absent body stays absent', async () => {
  FakeNotification.permission = 'granted';
  await localNotifications.show({ id: 1, title: 'New release', body: 'Out now', channel });
  await localNotifications.show({ id: 2, title: 'Live tonight', channel });
  expect(FakeNotification.shown).toEqual([
    { title: 'New release', options: { tag: '1', body: 'Out now' } },
    { title: 'Live tonight', options: { tag: '2' } },
  ]);
});

test('where pages may not construct notifications, the service worker shows them', async () => {
  FakeNotification.permission = 'granted';
  FakeNotification.constructible = false;
  await localNotifications.show({ id: 3, title: 'New release', channel });
  expect(showNotification).toHaveBeenCalledWith('New release', { tag: '3' });
});
