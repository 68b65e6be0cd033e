import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium';
import type { CloudOption } from './e2e/support/fixtures';

// End-to-end tests in Debian's Chromium; each worker starts its own backend
// (fresh data folder, free port, test hooks) serving the web build.
// Workers inherit the environment, so one id names this run's results folder
// everywhere; runs started side by side in one tree keep apart.
process.env.E2E_RUN_ID ??= `${Date.now()}-${process.pid}`;

export default defineConfig<CloudOption, CloudOption>({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: path.join(os.tmpdir(), `e2e-results-${process.env.E2E_RUN_ID}`),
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
  projects: [
    { name: 'local', testIgnore: 'aws/**' },
    // The build clinics ship: Amplify against a local user pool and AppSync API (self-signed TLS).
    { name: 'aws', testMatch: 'aws/**/*.spec.ts', use: { cloud: 'aws', ignoreHTTPSErrors: true } },
  ],
});
