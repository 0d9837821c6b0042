import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { findChromium } from './scripts/chromium.mjs';

const chromium = findChromium();
const runningAsRoot = process.getuid?.() === 0;

// Every worker has a school server of its own (see e2e/fixtures.ts), so workers can run side by side.
const workers = Number(
  process.env.E2E_WORKERS ?? (process.env.CI ? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))) : 2),
);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The second repeats at the end whatever the machine lacked (scripts/check-tools.mjs said it first).
  reporter: [['list'], ['./e2e/missing_tools_reporter.ts']],
  outputDir: 'test-results',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'en-US',
    // The school's zone for every phone; each worker's school server takes it from here too
    // (e2e/fixtures.ts), so no test sees the machine's own zone.
    timezoneId: process.env.SCHOOL_TIME_ZONE?.trim() || 'Asia/Kolkata',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        ...(runningAsRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});
