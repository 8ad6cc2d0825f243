// Browser journeys: Chromium against the exported web preview served by the simulator. Each
// file starts its own simulator and each test its own browser profile, so files run side by
// side, half the machine's cores at a time (each drives a whole browser); generous time-outs for
// the browser's start.
module.exports = {
  rootDir: '..',
  displayName: 'journeys',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': '<rootDir>/test/setup/nodeTransform.js' },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  maxWorkers: '50%',
  testTimeout: 120_000,
  slowTestThreshold: 60,
};
