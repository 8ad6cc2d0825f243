// Two projects: plain TypeScript layers run in Node (*.test.ts), screens and native ports
// run on the jest-expo preset (*.test.tsx).
const common = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
};

module.exports = {
  // Screen and simulator tests share the machine with many workers; a slow machine is not a fault.
  testTimeout: 20000,
  projects: [
    {
      ...common,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/simulator/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
      ],
      // Plain TypeScript for Node: stripped by esbuild, not compiled for a phone by Expo's Babel.
      transform: { '^.+\\.[jt]sx?$': '<rootDir>/test/setup/nodeTransform.js' },
    },
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo/ios',
      resolver: '<rootDir>/test/setup/jestResolver.js',
      setupFiles: ['<rootDir>/test/setup/appJest.ts'],
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/app/**/*.test.tsx'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
