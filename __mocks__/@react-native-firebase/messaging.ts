// React Native Firebase ships no Jest mock of messaging, and its native module is absent under
// Jest. This stands in for the modular API the app uses: a default instance, foreground
// listeners a test can deliver to, and a device token. Picked up by Jest for every test.
import type { RemoteMessage } from '@react-native-firebase/messaging';

type Listener = (message: RemoteMessage) => unknown;

const listeners = new Set<Listener>();
const instance = { app: { name: '[DEFAULT]' } };

export const getMessaging = jest.fn(() => instance);
export const onMessage = jest.fn((_messaging: unknown, listener: Listener) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
});
export const getToken = jest.fn(async (_messaging: unknown) => 'mock-fcm-registration-token');
export const onTokenRefresh = jest.fn(() => () => undefined);
export const setBackgroundMessageHandler = jest.fn();
export const requestPermission = jest.fn(async () => 1);
export const subscribeToTopic = jest.fn(async () => undefined);

/** Test side: a message arriving while the app is in the foreground. */
export function __deliverForeground(message: RemoteMessage): void {
  for (const listener of [...listeners]) listener(message);
}

/** Test side: how many foreground listeners are installed. */
export function __foregroundListenerCount(): number {
  return listeners.size;
}

/** Test side: forgets listeners and calls. */
export function __reset(): void {
  listeners.clear();
  for (const fn of [getMessaging, onMessage, getToken, onTokenRefresh, setBackgroundMessageHandler, requestPermission, subscribeToTopic]) fn.mockClear();
}
