import type { LocalNotifications } from '../../platform/ports/LocalNotifications';
import { browserLocalNotifications } from './BrowserNotifications';

export const localNotifications = browserLocalNotifications satisfies LocalNotifications;
