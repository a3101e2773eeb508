/**
 * Benchmarks: `npm run bench`. They print their figures; they are not part of the test run.
 *
 * They run twice over. First with the code compiled as the device bundles compile it (Babel's
 * Hermes profile, which keeps classes native), so the figures are about the layer; then the save
 * alone with the unit tests' own transform, which turns classes into functions. Under that
 * transform Node builds every model record on a slow path (a `super` call through
 * `Reflect.construct` with a plain function as its target), a cost devices never pay.
 */
const base = require('./jest.config');
const preset = require('jest-expo/jest-preset');

function withEngine(engine) {
  const transform = {};
  for (const [pattern, entry] of Object.entries(preset.transform)) {
    const babel = Array.isArray(entry) && entry[0] === 'babel-jest';
    transform[pattern] = babel
      ? ['babel-jest', { ...entry[1], caller: { ...entry[1].caller, engine } }]
      : entry;
  }
  return transform;
}

const project = {
  ...base,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
};

module.exports = {
  testTimeout: 600000,
  maxWorkers: 1,
  projects: [
    {
      ...project,
      displayName: 'device profile',
      transform: withEngine('hermes'),
      globals: { BENCH_PROFILE: 'device' },
    },
    { ...project, displayName: 'unit-test transform', globals: { BENCH_PROFILE: 'unit-test' } },
  ],
};
