// The tests a mutation run (npm run test:mutation) gives each mutant: the logic tests under src/,
// in one project, as Stryker's Jest runner reads one. Left out: the kill-point harness, which
// spawns a process per kill point and would run for every mutant of the store, and the tests that
// start the auth emulator.
const { projects } = require('./jest.config');

const logic = projects.find((p) => p.displayName === 'logic');

module.exports = {
  ...logic,
  displayName: undefined,
  testTimeout: 30_000,
  testMatch: ['<rootDir>/src/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/src/storage/killPoints\\.test\\.ts$', '\\.emulator\\.test\\.ts$'],
};
