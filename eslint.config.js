const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'coverage/*'] },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'test/**'],
    languageOptions: { globals: globals.jest },
  },
  { files: ['sandbox/**', 'scripts/**', 'e2e/**'], languageOptions: { globals: globals.node } },
]);
