/*
 * Runs the end-to-end tests of test/e2e in parallel in Chromium, started from the path
 * `findChromium` returns, with a phone-sized viewport. There are no retries, so one failure fails
 * the test.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './test/chromium';

const executablePath = findChromium();

export default defineConfig({
  testDir: 'test/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: false,
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
});
