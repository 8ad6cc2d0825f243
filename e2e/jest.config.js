// Browser journeys: Chromium against the exported web preview served by the simulator. One
// worker (each journey drives its own browser), generous time-outs for the browser's start.
module.exports = {
  rootDir: '..',
  displayName: 'journeys',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  maxWorkers: 1,
  testTimeout: 120_000,
  slowTestThreshold: 60,
};
