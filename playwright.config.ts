import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

// Each worker starts its own stub backend on a free port (e2e/fixtures.ts), so journeys share no
// state and may run side by side.
const workers = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(4, availableParallelism() - 1)));
// Artefacts of one run are kept apart from another's running in the same checkout.
const runName = process.env.E2E_RUN ?? 'playwright';
// The browser's zone is the machine's unless E2E_TZ names another (an IANA name), so a run can
// check the journeys far east or west of here; a journey that sets its own zone keeps it.
const timezoneId = process.env.E2E_TZ || undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers,
  // A journey that fails once is a fault to mend, not a run to repeat.
  retries: 0,
  // Limits that leave room for a machine several times slower than a quiet one (shared with other
  // runs); a journey still ends as soon as what it waits for shows.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  // Under its own folder, which Playwright empties at start, so other reports in test-results stay.
  outputDir: `test-results/${runName}`,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_FILE ?? `test-results/${runName}.json` }],
  ],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    ...(timezoneId ? { timezoneId } : {}),
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
