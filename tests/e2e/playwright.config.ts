import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  outputDir: process.env.PW_OUTPUT_DIR ?? '../../test-results',
  // The offline worker would answer from its cache what a test means to fetch; the tests of the
  // worker itself allow it.
  use: { trace: 'off', serviceWorkers: 'block' },
});
