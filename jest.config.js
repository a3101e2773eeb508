/** Unit, database, API and component tests. Browser tests have their own config (jest.e2e.config.js). */
module.exports = {
  preset: 'jest-expo',
  // The machine is shared: a worker per core leaves the screen suites' waits to time out.
  maxWorkers: '50%',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['./jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // jest-expo resolves the native dispatcher; Node tests run WatermelonDB on better-sqlite3.
    '^\\./makeDispatcher$':
      '<rootDir>/node_modules/@nozbe/watermelondb/adapters/sqlite/makeDispatcher/index.js',
  },
};
