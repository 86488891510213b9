import { browserLocalNotifications } from './BrowserNotifications';
import type { LocalNotifications } from '../../platform/ports/LocalNotifications';

export const localNotifications = browserLocalNotifications satisfies LocalNotifications;
