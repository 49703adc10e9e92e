/*
 * Runs the specs in Chromium as a phone and a desktop project, once the global setup has started
 * their servers. One filename pattern splits them, so no spec runs in both.
 */
import { defineConfig, devices } from '@playwright/test';
import { WORKERS } from './support/workers';

/**
 * Windows has no `getuid`, so this is false there; Chromium won't start sandboxed as root.
 */
const root = process.getuid?.() === 0;
const CONSOLE_TESTS = /console-[^/]*\.spec\.ts$/;

/**
 * `browserName` overrides the iPhone preset's WebKit, which could not use this executable path.
 */
export default defineConfig({
  testDir: './tests',
  globalSetup: './support/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: WORKERS,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    locale: 'en-US',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [
    { name: 'phone', testIgnore: CONSOLE_TESTS, use: { ...devices['iPhone 13'], browserName: 'chromium' } },
    // The publisher's console is used at a desk.
    { name: 'console', testMatch: CONSOLE_TESTS, use: { ...devices['Desktop Chrome'], browserName: 'chromium' } },
  ],
});
