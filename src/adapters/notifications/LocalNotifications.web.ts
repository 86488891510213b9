import type { LocalNotifications } from '../../platform/push/LocalNotifications';
import { browserLocalNotifications } from './BrowserNotifications';

export const localNotifications = browserLocalNotifications satisfies LocalNotifications;
