import type { MessagePayload } from 'firebase/messaging';
import { createWebFirebaseMessaging, fromWebPayload, pushWorkerAddress, PUSH_WORKER_SCOPE } from './WebFirebaseMessaging';
import { consoleReporter, setErrorReporter } from '../../platform/errorReporting';
import { recordErrorReports } from '../../testing/RecordingErrorReporter';

// The browser SDK cannot reach Google from here; this stands in for the four calls the adapter makes.
type Listener = (payload: MessagePayload) => void;

const mockSdk: {
  supported: boolean;
  listeners: Listener[];
  getMessaging: jest.Mock;
  isSupported: jest.Mock;
  onMessage: jest.Mock;
  getToken: jest.Mock;
} = {
  supported: true,
  listeners: [],
  getMessaging: jest.fn((app: unknown) => ({ app })),
  isSupported: jest.fn(async () => mockSdk.supported),
  onMessage: jest.fn((_messaging: unknown, listener: Listener) => {
    mockSdk.listeners.push(listener);
    return () => void (mockSdk.listeners = mockSdk.listeners.filter((l: Listener) => l !== listener));
  }),
  getToken: jest.fn(async (_messaging: unknown, _options: object) => 'web-registration-token'),
};
const loadSdk = async () =>
  ({
    getMessaging: (app: unknown) => mockSdk.getMessaging(app),
    isSupported: () => mockSdk.isSupported(),
    onMessage: (m: unknown, l: (payload: MessagePayload) => void) => mockSdk.onMessage(m, l),
    getToken: (m: unknown, o: object) => mockSdk.getToken(m, o),
  }) as unknown as typeof import('firebase/messaging');
const mockApp = { name: '[DEFAULT]', options: { apiKey: 'public-key', projectId: 'corvexa', messagingSenderId: '42', appId: '1:42:web:abc' } };
jest.mock('../firebase/firebaseApp', () => ({ firebaseApp: async () => mockApp }));

const registration = { scope: 'http://localhost/push/' };
const register = jest.fn(async (_url: string, _options: object) => registration);
let permission: NotificationPermission;

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockSdk.supported = true;
  mockSdk.listeners = [];
  jest.clearAllMocks();
  permission = 'default';
  Object.assign(globalThis, {
    navigator: { serviceWorker: { register } },
    Notification: {
      get permission() {
        return permission;
      },
    },
  });
});

afterEach(() => setErrorReporter(consoleReporter));

test('the worker is registered under its own scope with the project configuration in its address', async () => {
  const messaging = createWebFirebaseMessaging(loadSdk);
  messaging.onMessage(() => undefined);
  await settle();
  const [url, options] = register.mock.calls[0]!;
  expect(options).toEqual({ scope: PUSH_WORKER_SCOPE });
  expect(url).toBe(pushWorkerAddress('/push/firebase-messaging-sw.js', mockApp.options));
  expect(JSON.parse(new URL(url, 'http://localhost').searchParams.get('config')!)).toEqual(mockApp.options);
});

test('foreground messages arrive without an Android part; unsubscribing stops them', async () => {
  const heard: unknown[] = [];
  const stop = createWebFirebaseMessaging(loadSdk).onMessage((m) => heard.push(m));
  await settle();
  mockSdk.listeners[0]!({ messageId: 'm1', from: 'x', collapseKey: 'c', notification: { title: 'New release', body: 'Out now', image: 'i' }, data: { k: 'v' } });
  stop();
  expect(mockSdk.listeners).toHaveLength(0);
  expect(heard).toEqual([{ messageId: 'm1', notification: { title: 'New release', body: 'Out now' }, data: { k: 'v' } }]);
});

test('without the permission already granted no token is asked for, since the SDK would ask the user', async () => {
  const messaging = createWebFirebaseMessaging(loadSdk);
  expect(await messaging.getToken()).toBeNull();
  permission = 'denied';
  expect(await messaging.getToken()).toBeNull();
  expect(mockSdk.getToken).not.toHaveBeenCalled();
  permission = 'granted';
  expect(await messaging.getToken()).toBe('web-registration-token');
  expect(mockSdk.getToken.mock.calls[0]![1]).toEqual({ serviceWorkerRegistration: registration });
});

test('a browser without push support gets no listener, no worker and no token', async () => {
  mockSdk.supported = false;
  permission = 'granted';
  const messaging = createWebFirebaseMessaging(loadSdk);
  messaging.onMessage(() => undefined);
  expect(await messaging.getToken()).toBeNull();
  expect(register).not.toHaveBeenCalled();
  expect(mockSdk.onMessage).not.toHaveBeenCalled();
});

test('a worker that fails to register is reported, not thrown at the listener', async () => {
  const reporter = recordErrorReports();
  register.mockRejectedValueOnce(new Error('SecurityError'));
  createWebFirebaseMessaging(loadSdk).onMessage(() => undefined);
  await settle();
  expect(reporter.exceptions).toEqual([new Error('SecurityError')]);
});

test('only the shown parts of a payload are read', () => {
  expect(fromWebPayload({ from: 'f', collapseKey: 'c', messageId: 'm', data: {} })).toEqual({ messageId: 'm', data: {} });
});
