/*
 * Runs the browser tests under ./tests in parallel, on the installed Chromium set up as a French
 * touch phone.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './chromium';

/**
 * findChromium() runs while this object is built, so a missing browser throws before any test
 * starts.
 */
export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 815 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
});
