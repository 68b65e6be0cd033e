import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium';

// End-to-end tests in Debian's Chromium; each worker starts its own backend
// (fresh data folder, free port, test hooks) serving the web build.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  workers: process.env.CI ? 2 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
});
