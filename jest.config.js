const common = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.consoleGuard.js'],
  transform: { '^.+\\.riv$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@rive-app|rive-react-native|mobx|mobx-react-lite))',
  ],
};

module.exports = {
  // A limit for a stuck test, not a speed check: component tests that render whole screens take
  // seconds on a busy machine.
  testTimeout: 30_000,
  projects: [
    { ...common, displayName: 'logic', testEnvironment: 'node', testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/tools/**/*.test.ts'] },
    { ...common, displayName: 'components', testMatch: ['<rootDir>/src/**/*.test.tsx'] },
  ],
};
