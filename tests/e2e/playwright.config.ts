import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  // A few specs time frames and races on a machine shared with the specs' own app builds; a test
  // that fails twice in a row is a failure, one that passes on its retry is reported as flaky.
  retries: 2,
  reporter: [['list']],
  outputDir: process.env.PW_OUTPUT_DIR ?? '../../test-results',
  // The offline worker would answer from its cache what a test means to fetch; the tests of the
  // worker itself allow it.
  use: { trace: 'off', serviceWorkers: 'block' },
});
