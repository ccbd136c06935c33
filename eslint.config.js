// Flat config: Expo's rules for the app, plain TypeScript rules for the server and tools, and the
// house rules that keep one way of doing each thing (typed values, the logger, platform files).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Files that may tell the platforms apart: the adapters and the platform variants of a module.
const platformFiles = [
  'src/platform/**',
  '**/*.native.{ts,tsx,js}',
  '**/*.android.{ts,tsx,js}',
  '**/*.ios.{ts,tsx,js}',
  '**/*.web.{ts,tsx,js}',
];

const platformOsMessage =
  'Platform differences live in src/platform/ or in a platform file pair (x.native.ts beside x.ts); import the module instead.';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'data/**',
      '.expo/**',
      'e2e/artifacts/**',
      'bench/out/**',
    ],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // What the rider's app or a check has to say goes to the in-memory log (src/toolkit/log) or to a
    // test's own report; the sandbox, the benchmarks and the scripts talk to a terminal.
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['server/**', 'bench/**', 'scripts/**', 'src/toolkit/log/**'],
    rules: {
      'no-console': 'off',
    },
  },
  {
    // A browser test waits for what the rider would see, or moves the page's clock (page.clock).
    files: ['e2e/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'waitForTimeout',
          message: 'Wait for what the rider would see, or move the page clock (page.clock.runFor).',
        },
      ],
    },
  },
  {
    ignores: platformFiles,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: platformOsMessage,
        },
        {
          selector: "MemberExpression[object.property.name='Platform'][property.name='OS']",
          message: platformOsMessage,
        },
      ],
    },
  },
]);
