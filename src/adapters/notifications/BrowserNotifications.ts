import type { LocalNotifications } from '../../platform/ports/LocalNotifications';

const granted = (): boolean => typeof Notification !== 'undefined' && Notification.permission === 'granted';

/**
 * The browser's Notifications API, used only where the page already holds the permission; the app
 * never asks for it. Browsers have no channels, and the icon is the site's.
 */
export const browserLocalNotifications: LocalNotifications = {
  async initialize() {},
  async hasChannel() {
    return false;
  },
  async createChannel() {},
  async show(notification) {
    if (!granted()) return;
    const options: NotificationOptions = { tag: String(notification.id) };
    if (notification.body !== undefined) options.body = notification.body;
    const title = notification.title ?? '';
    try {
      new Notification(title, options);
    } catch (e) {
      // Mobile browsers show notifications only through a service worker.
      if (!(e instanceof TypeError)) throw e;
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) await registration.showNotification(title, options);
    }
  },
};
