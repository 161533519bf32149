import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, requireChromium } from './tests/e2e/support/chromium';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './tests/e2e/support/global_setup.ts',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  workers: Number(process.env.E2E_WORKERS || 4),
  forbidOnly: !!process.env.CI,
  // One more try in CI, where a busy machine can slow a gesture or a start past its time;
  // a test that passes only then is reported as flaky, not hidden.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: '.test-reports/e2e.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'fr-FR',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: requireChromium(),
      args: CHROMIUM_FLAGS,
    },
  },
});
