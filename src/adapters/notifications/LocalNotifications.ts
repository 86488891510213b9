import type { LocalNotifications } from '../../platform/ports/LocalNotifications';

/** System notifications: expo-notifications on Android, the Notifications API in the browser. */
export declare const localNotifications: LocalNotifications;
