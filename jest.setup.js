require('react-native-gesture-handler/jestSetup');

// The preset's native-module mock reports React Native 1000.0.0, so libraries that branch on the
// version take the path of an old release: @react-navigation/stack then reaches for the deprecated
// InteractionManager and React Native warns. Report the version actually installed.
{
  const { NativeModules } = require('react-native');
  const platformConstants = NativeModules.PlatformConstants.getConstants();
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  NativeModules.PlatformConstants.getConstants = () => ({ ...platformConstants, reactNativeVersion: { major, minor, patch, prerelease: undefined } });
}
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The composition root registers the device adapters at start; tests get the same ones (again
// after each reset of the locator, through registerTestPorts or registerDeviceServices).
require('./src/testing/deviceServices').registerDeviceServices();

// As at start: failures the framework catches go to error reporting.
require('./src/framework/FailureSink').setFailureSink((e) => require('./src/platform/errorReporting').reportError(e));

// The web view library's JavaScript runs for real; only its native module, absent under Jest, is stood in for.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: () => undefined },
}));

// jest-expo stands in for Expo Go's native module, so libraries believe they run inside Expo Go;
// expo-notifications then refuses to load on Android. The app is always a development build.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// jest-expo stands in for most of expo-notifications' native modules but not for these: the
// channel managers keep what they are given by id, as Android does; topics are accepted and kept.
{
  const store = () => {
    const items = new Map();
    return {
      items,
      all: async () => [...items.values()],
      get: async (id) => items.get(id) ?? null,
      set: async (id, input) => {
        const item = { id, ...input };
        items.set(id, item);
        return item;
      },
      remove: async (id) => void items.delete(id),
    };
  };
  const channels = store();
  const groups = store();
  const topics = new Set();
  globalThis.expo.modules = globalThis.expo.modules ?? {};
  Object.assign(globalThis.expo.modules, {
    ExpoNotificationChannelManager: {
      channels: channels.items,
      getNotificationChannelsAsync: channels.all,
      getNotificationChannelAsync: channels.get,
      setNotificationChannelAsync: channels.set,
      deleteNotificationChannelAsync: channels.remove,
    },
    ExpoNotificationChannelGroupManager: {
      groups: groups.items,
      getNotificationChannelGroupsAsync: groups.all,
      getNotificationChannelGroupAsync: groups.get,
      setNotificationChannelGroupAsync: groups.set,
      deleteNotificationChannelGroupAsync: groups.remove,
    },
    ExpoTopicSubscriptionModule: {
      topics,
      subscribeToTopicAsync: async (topic) => void topics.add(topic),
      unsubscribeFromTopicAsync: async (topic) => void topics.delete(topic),
    },
  });
}

// As at start: shared components read the accessibility texts through the framework's lookup.
require('./src/framework/Translations').translations.setAccessibilityKeys(require('./src/settings/AccessibilityTexts').AccessibilityTexts);
require('./src/framework/Translations').translations.setAppTextKeys(require('./src/settings/AppTexts').AppTexts);
