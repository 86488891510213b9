// Mutation testing of the store, the playback engine, the links, the version gate and the accounts
// (npm run test:mutation). Each mutant runs only the test files that reach it: coverage is taken
// per test in the first run, and Jest is asked for the tests related to the mutated file.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.mutation.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/storage/**/*.ts',
    'src/playback/**/*.ts',
    'src/shell/links/**/*.ts',
    'src/shell/versionGate.ts',
    'src/accounts/**/*.ts',
    '!src/**/*.test.ts',
    '!src/**/*.fixtures.ts',
    '!src/**/*.child.ts',
    '!src/**/ports/**',
  ],
  // The machine is shared: a handful of test processes at a time.
  concurrency: Number(process.env.STRYKER_CONCURRENCY ?? 4),
  ignoreStatic: true,
  timeoutMS: 20_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  // The sandbox gets the sources and the test set-up, not the builds and their media.
  ignorePatterns: ['/dist', '/dist-*', '/web-build', '/public', '/assets/generated', '/reports', '/coverage', '/test-results', '/playwright-report', '/.expo', '/.scratch', '/e2e', '/android', '/ios'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};
