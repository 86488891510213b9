const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Platform SDKs are reached only through the adapters, so the web bundle carries no native SDK
// and what the app depends on is visible in one place.
const sdkImports =
  '^(firebase|@react-native-firebase|@sentry|@amplitude|expo-haptics|expo-clipboard|expo-file-system|expo-device|expo-application|' +
  'expo-screen-orientation|expo-linking|expo-notifications|expo-localization|@react-native-async-storage/async-storage|react-native-webview|rive-react-native)(/|$)';

// The browser gets the icon glyphs the screens use, not the sets' whole maps and fonts.
const iconImports = {
  regex: '^@expo/vector-icons(/|$)',
  message: 'Use MaterialIcons from src/ui/MaterialIcons (add a new name to src/ui/materialIconGlyphs.ts).',
};

// The layers, bottom to top: foundation (framework, config), domain, screens and components,
// adapters; the composition root (shell/startupEnvironment, with shell/backends,
// shell/startupCore and shell/audioStack) wires them. Imports point down only,
// type imports and dynamic import() included.
const domain = ['catalogue', 'storage', 'playback', 'accounts', 'platform'];
const screens = ['ui', 'browsing', 'player', 'settings', 'shell', 'auth'];
const edge = ['adapters', 'embedded'];
const dirs = (names) => names.map((n) => `./src/${n}`);
const screenMessage = 'A screen folder uses another only through a page it is handed, a port it owns or the locator.';
const layerZones = [
  { target: dirs(['framework', 'config']), from: dirs([...domain, ...screens, ...edge, 'testing']), message: 'The foundation imports nothing of the app above it.' },
  { target: './src/config', from: './src/framework', message: 'Build settings stand alone.' },
  { target: dirs(domain), from: dirs([...screens, ...edge, 'testing']), message: 'The domain reaches screens and adapters only through ports it owns.' },
  { target: dirs(screens), from: dirs([...edge, 'testing']), except: [], message: 'Screens reach adapters only through ports; the composition root wires them.' },
  { target: './src/ui', from: dirs(['browsing', 'player', 'settings', 'shell', 'auth']), message: 'Shared components know no screen.' },
  // shell/ hosts the screen folders and implements the small ports they own (home's tabs, the
  // app's facts); none of them imports it.
  { target: './src/browsing', from: dirs(['player', 'settings', 'auth', 'shell']), message: screenMessage },
  // The accessibility texts are the one table of settings/ every screen reads, as it reads the messages.
  { target: './src/player', from: dirs(['browsing', 'auth', 'shell']), message: screenMessage },
  { target: './src/player', from: './src/settings', except: ['./AccessibilityTexts.ts'], message: `${screenMessage} The accessibility texts are shared.` },
  { target: './src/settings', from: dirs(['browsing', 'player', 'auth', 'shell']), message: screenMessage },
  { target: './src/auth', from: dirs(['browsing', 'player', 'shell']), message: screenMessage },
  { target: './src/auth', from: './src/settings', except: ['./AccessibilityTexts.ts'], message: `${screenMessage} The accessibility texts are shared.` },
];

// A hex colour alone or inside a longer value ('1px solid #fff'), and rgb()/rgba()/hsl()/hsla().
const hexColour = String.raw`/(^|\s)#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b/`;
const functionalColour = String.raw`/\b(rgba?|hsla?)\(/i`;
const colourMessage = 'Name the colour in the palette (src/ui/theme.ts) and use it from there.';

// A platform sibling is never named: callers import the bare path (the contract) and the bundler
// picks `.web` or `.native`; code that needs one implementation imports its own module by name.
const siblingPath = String.raw`/\.(web|native|android|ios)$/`;
const siblingMessage = 'Import the bare path; the bundler picks the platform sibling.';
const siblingImports = [
  { selector: `ImportDeclaration[source.value=${siblingPath}]`, message: siblingMessage },
  { selector: `ImportExpression[source.value=${siblingPath}]`, message: siblingMessage },
  { selector: `ExportAllDeclaration[source.value=${siblingPath}]`, message: siblingMessage },
  { selector: `ExportNamedDeclaration[source.value=${siblingPath}]`, message: siblingMessage },
  { selector: `TSImportType[argument.literal.value=${siblingPath}]`, message: siblingMessage },
  { selector: `CallExpression[callee.name='require'][arguments.0.value=${siblingPath}]`, message: siblingMessage },
  { selector: `CallExpression[callee.object.name='jest'][arguments.0.value=${siblingPath}]`, message: siblingMessage },
];

module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'public/*', 'coverage/*', 'test-results/*', 'playwright-report/*', '.stryker-tmp/*', 'reports/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/adapters/**', 'src/embedded/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: sdkImports, message: 'Use the adapter in src/adapters instead.' }, iconImports] }],
    },
  },
  {
    // The package root of RxJS is the whole library; its values come through one module.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/framework/rx.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: 'rxjs', message: 'Import RxJS values from src/framework/rx; types may come from "rxjs".', allowTypeImports: true }] },
      ],
    },
  },
  {
    // The one place that wraps the icon set, per platform.
    files: ['src/ui/MaterialIcons.*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: sdkImports, message: 'Use the adapter in src/adapters instead.' }] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.fixtures.{ts,tsx}', 'src/**/*.child.ts', 'src/testing/**', 'src/shell/{startupEnvironment.tsx,startupCore.ts,backends.ts,audioStack.ts}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // The domain is plain TypeScript: no React, no React Native.
    files: domain.map((d) => `src/${d}/**/*.ts`),
    ignores: ['src/**/*.test.ts', 'src/**/*.fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: sdkImports, message: 'Use a port; the adapter is chosen by the composition root.' },
            { regex: '^(react|react-native|react-dom|mobx-react-lite|@react-navigation/.*|expo(-.*)?|@expo/.*)$', message: 'The domain is plain TypeScript: no React, no platform module.' },
          ],
        },
      ],
    },
  },
  {
    // Every colour is named in the palette, so a shade changes in one place; and no platform
    // sibling is imported by name. Note that a later block setting no-restricted-syntax for these
    // files replaces this list rather than adding to it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${hexColour}]`, message: colourMessage },
        { selector: `Literal[value=${functionalColour}]`, message: colourMessage },
        { selector: `TemplateElement[value.raw=${hexColour}]`, message: colourMessage },
        { selector: `TemplateElement[value.raw=${functionalColour}]`, message: colourMessage },
        ...siblingImports,
      ],
    },
  },
  {
    // The palette itself holds the colour literals, so it takes only the sibling rule; so do the
    // tools and browser tests, which import the implementation they need by its own module name.
    files: ['src/ui/theme.ts', 'tools/**/*.{js,mjs,ts}', 'e2e/**/*.ts', 'modules/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...siblingImports],
    },
  },
  {
    files: ['tools/**/*.{js,mjs}', 'e2e/**', '*.config.{js,ts}', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.node, jest: 'readonly' } },
  },
  {
    // One order of imports everywhere (packages, then the app's own, each alphabetical), so a
    // diff shows what was added and nothing else.
    files: ['**/*.{js,mjs,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },
];
