import { defineConfig } from '@playwright/test';

import { PREVIEW_SETTINGS, SERVICE_URL } from './e2e/e2e-env';

// Debian's chromium only: Playwright never downloads a browser here.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // The HTML report (playwright-report/) carries the page tour's screenshots for reviewers.
  reporter: [['list'], ['html', { open: 'never' }]],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results',
  use: {
    baseURL: `${SERVICE_URL}/`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    screenshot: 'only-on-failure',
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
  webServer: {
    command: 'node --import tsx e2e/serve-e2e.ts',
    url: `${SERVICE_URL}/contact`,
    reuseExistingServer: false,
    timeout: 300_000,
    stdout: 'pipe',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    env: PREVIEW_SETTINGS,
  },
});
