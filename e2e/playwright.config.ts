/*
 * Sets how the sandbox specs run: which files count, how many tests run side by side, and the
 * phone-sized Chinese Chromium they share. Environment variables can replace the browser's path
 * and the number of workers.
 */
import { defineConfig } from '@playwright/test';

import { RIDERS_TIME_ZONE } from './calendar';

// Debian's Chromium; Playwright's own browser downloads are not available here.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * With no retries, one failure fails the test. Checks that need more than 10 s pass their own
 * timeout.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  // The development loop's tests start their own dev server: e2e/dev/playwright.config.ts.
  testIgnore: 'dev/**',
  outputDir: 'artifacts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    timezoneId: RIDERS_TIME_ZONE,
    screenshot: 'only-on-failure',
    trace: 'off',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
