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
  {
    // Libraries through their public entry points: a deep path pulls in another build of the
    // library beside the one the entry point gives, and breaks on its next release.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^rxjs/(?!operators$|ajax$|fetch$|testing$|webSocket$)',
              message: "Import rxjs through 'rxjs' or one of its public entry points.",
            },
          ],
        },
      ],
    },
  },
]);
