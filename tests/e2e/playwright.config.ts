import { defineConfig } from '@playwright/test';

/** The longest test of the suite: it starts first, so that the others fill the workers around it. */
const first = /@deep-stack/;

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || 6,
  // A test that fails once is a fault of the app or of the test.
  retries: 0,
  reporter: [['list']],
  outputDir: process.env.PW_OUTPUT_DIR ?? '../../test-results',
  // The extra apps the specs serve, built side by side before the first test.
  globalSetup: './globalSetup.ts',
  // The offline worker would answer from its cache what a test means to fetch; the tests of the
  // worker itself allow it. A navigation or an action that hangs fails on its own step, well
  // before the test's time is up.
  use: { trace: 'off', serviceWorkers: 'block', navigationTimeout: 15_000, actionTimeout: 15_000 },
  projects: [
    { name: 'first', grep: first },
    { name: 'e2e', grepInvert: first },
  ],
});
