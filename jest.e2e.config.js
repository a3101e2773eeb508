/** Browser tests: the built app in Chromium against a sandbox started per test file. */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  setupFiles: ['<rootDir>/e2e/support/setup.js'],
  testTimeout: 60000,
  maxWorkers: 2,
};
