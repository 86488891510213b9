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
