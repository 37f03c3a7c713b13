// The app's tests and the soak run share one set-up; they differ in which files they take.
const appSetUp = {
  preset: 'jest-expo/ios',
  testEnvironment: '<rootDir>/test/appEnvironment.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/actWarnings.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};
// A whole ride while the service misbehaves runs for a long while, so it can be run (or left out) alone.
const SOAK_TEST = '<rootDir>/state/rideUnderFaults.sandbox.test.ts';

module.exports = {
  // A suite's first test draws the whole app for the first time in its worker, and a whole ride
  // runs against the real sandbox: on a busy machine either comes near the default 5 s. Jest reads
  // this for every project from here only; a project's own value is not used.
  testTimeout: 15_000,
  projects: [
    {
      ...appSetUp,
      displayName: 'app',
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/sandbox/',
        '<rootDir>/e2e/',
        '<rootDir>/dist/',
        '<rootDir>/state/rideUnderFaults\\.sandbox\\.test\\.ts$',
      ],
    },
    {
      ...appSetUp,
      displayName: 'soak',
      testMatch: [SOAK_TEST],
    },
    {
      displayName: 'sandbox',
      testEnvironment: '<rootDir>/test/nodeEnvironment.js',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      transform: { '\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
