// Flat config: Expo's rules for the app, plain TypeScript rules for the server and tools.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', 'data/**', '.expo/**', 'e2e/artifacts/**', 'bench/out/**'],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
]);
