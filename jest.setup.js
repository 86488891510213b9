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

// The composition root installs the device adapters at start; tests get the same ones, looked
// up on each use so that a test's own jest.mock of an adapter takes effect.
require('./src/ui/ports/DeviceServices').installDeviceServices({
  get haptics() {
    return require('./src/adapters/haptics').haptics;
  },
  get clipboard() {
    return require('./src/adapters/clipboard').clipboard;
  },
  get share() {
    return require('./src/adapters/share').shareSheet;
  },
  get webView() {
    return require('./src/adapters/webview').webViewModule;
  },
});

// As at start: failures the framework catches go to error reporting.
require('./src/framework/FailureSink').setFailureSink((e) => require('./src/platform/errorReporting').reportError(e));

// The web view library's JavaScript runs for real; only its native module, absent under Jest, is stood in for.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: () => undefined },
}));

// As at start: shared components read the accessibility texts through the framework's lookup.
require('./src/framework/Translations').translations.setAccessibilityKeys(require('./src/settings/AccessibilityTexts').AccessibilityTexts);
