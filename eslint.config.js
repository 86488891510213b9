const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Platform SDKs are reached only through the adapters, so the web bundle carries no native SDK
// and what the app depends on is visible in one place.
const sdkImports =
  '^(firebase|@react-native-firebase|@sentry|@amplitude|expo-haptics|expo-clipboard|expo-file-system|expo-device|expo-application|' +
  'expo-screen-orientation|expo-linking|expo-notifications|expo-localization|@react-native-async-storage/async-storage|react-native-webview|rive-react-native)(/|$)';

// A hex colour alone or inside a longer value ('1px solid #fff'), and rgb()/rgba()/hsl()/hsla().
const hexColour = String.raw`/(^|\s)#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b/`;
const functionalColour = String.raw`/\b(rgba?|hsla?)\(/i`;
const colourMessage = 'Name the colour in the palette (src/ui/theme.ts) and use it from there.';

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
    // Every colour is named in the palette, so a shade changes in one place. Note that a later
    // block setting no-restricted-syntax for these files replaces this list rather than adding to it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${hexColour}]`, message: colourMessage },
        { selector: `Literal[value=${functionalColour}]`, message: colourMessage },
        { selector: `TemplateElement[value.raw=${hexColour}]`, message: colourMessage },
        { selector: `TemplateElement[value.raw=${functionalColour}]`, message: colourMessage },
      ],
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
