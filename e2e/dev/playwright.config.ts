import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

// The development loop's browser tests: each starts `npm run dev` of its own (Metro compiles the
// app on first open), so they run one at a time, after the web build's tests.
export default defineConfig({
  ...base,
  testDir: '.',
  testIgnore: [],
  outputDir: '../artifacts/dev',
  fullyParallel: false,
  workers: 1,
  timeout: 240_000,
});
