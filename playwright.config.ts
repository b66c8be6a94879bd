import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './scripts/find-chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.journey.ts',
  outputDir: 'e2e/artifacts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Every worker starts a back end of its own (e2e/support.ts); half the cores leave the other
  // half to the Chromiums. A back end given by HLN_E2E_URL is shared, so then one worker.
  workers: process.env.HLN_E2E_URL ? 1 : Math.max(1, Math.floor(availableParallelism() / 2)),
  fullyParallel: true,
  reporter: [['list'], ['./e2e/accessibilityReporter.ts']],
  use: {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
});
