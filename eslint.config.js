const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Platform SDKs are reached only through the adapters, so the web bundle carries no native SDK
// and what the app depends on is visible in one place.
const sdkImports =
  '^(firebase|@react-native-firebase|@sentry|@amplitude|expo-haptics|expo-clipboard|expo-file-system|expo-device|expo-application|' +
  'expo-screen-orientation|expo-linking|expo-notifications|expo-localization|@react-native-async-storage/async-storage|react-native-webview|rive-react-native)(/|$)';

module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'public/*', 'coverage/*', 'test-results/*', 'playwright-report/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/adapters/**', 'src/embedded/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: sdkImports, message: 'Use the adapter in src/adapters instead.' }] }],
    },
  },
  {
    files: ['tools/**/*.{js,mjs}', 'e2e/**', '*.config.{js,ts}', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.node, jest: 'readonly' } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },
];
