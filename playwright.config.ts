/** Browser tests of the dev host: `npm run test:e2e` (fixtures in devhost/e2e/fixtures.ts). */
import { defineConfig } from '@playwright/test';

import {
  CHROMIUM_ARGS,
  TEST_LOCALE,
  TEST_TIME_ZONE,
  findChromium,
  isCi,
} from './devhost/e2e/browserSettings';

const chromium = findChromium();

export default defineConfig({
  testDir: 'devhost/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'artifacts/e2e',
  globalSetup: './devhost/e2e/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: isCi(),
  // Each worker runs its own server and browser; a few keep the run short on a busy machine.
  workers: 3,
  reporter: [['list'], ['./devhost/e2e/summaryReporter.ts']],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: 'path' in chromium ? chromium.path : undefined,
      args: CHROMIUM_ARGS,
    },
    viewport: { width: 1280, height: 900 },
    timezoneId: TEST_TIME_ZONE,
    locale: TEST_LOCALE,
    screenshot: 'on',
    trace: 'retain-on-failure',
  },
});
