import { availableParallelism, totalmem } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, requireChromium } from './tests/e2e/support/chromium';

/**
 * Workers for the machine: each runs a browser and a demo backend, which together keep about
 * two cores busy and want about 1.5 GiB; E2E_WORKERS overrides.
 */
function workers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  const byCores = Math.floor(availableParallelism() / 2);
  const byMemory = Math.floor(totalmem() / (1.5 * 1024 ** 3));
  return Math.max(1, Math.min(byCores, byMemory));
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './tests/e2e/support/global_setup.ts',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  workers: workers(),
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
