/*
 * Sets up the browser tests: the files ending in .e2e.ts under e2e run in parallel after a global
 * setup, in a phone-sized Chromium with a fixed place, language and time zone.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/browser.mjs';

/**
 * When this comes back empty, launchOptions leaves the key out and Playwright picks its own
 * browser.
 */
const executablePath = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    // A phone-sized page; Pixel 5's user agent is kept, its touch emulation too.
    viewport: { width: 393, height: 851 },
    reducedMotion: 'reduce',
    geolocation: { latitude: 26.8467, longitude: 80.9462 },
    permissions: ['geolocation'],
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: chromiumArgs(),
    },
  },
});
