import { readdirSync, readFileSync } from 'node:fs';
import { defineConfig } from '@playwright/test';

/** The longest test of the suite. */
const deepStack = /@deep-stack/;

/**
 * The test files that serve an app of their own: each needs workers of its own (another server), so
 * they start early rather than each starting fresh workers at the end of the run.
 */
const ownAppSpecs = readdirSync(import.meta.dirname).filter(
  (file) => file.endsWith('.spec.ts') && /test\.use\(\{\s*distDir/.test(readFileSync(`${import.meta.dirname}/${file}`, 'utf8')),
);

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || 8,
  // A test that fails once is a fault of the app or of the test.
  retries: 0,
  reporter: [['list']],
  outputDir: process.env.PW_OUTPUT_DIR ?? '../../test-results',
  // The extra apps the test files serve, built side by side before the first test.
  globalSetup: './globalSetup.ts',
  // The offline worker would answer from its cache what a test means to fetch; the tests of the
  // worker itself allow it. A navigation or an action that hangs fails on its own step, well
  // before the test's time is up.
  use: { trace: 'off', serviceWorkers: 'block', navigationTimeout: 15_000, actionTimeout: 15_000 },
  // In this order: the longest test first, then the test files of other apps, then the rest around them.
  projects: [
    { name: 'deep-stack', grep: deepStack },
    { name: 'own-apps', testMatch: ownAppSpecs, grepInvert: deepStack },
    { name: 'e2e', testIgnore: ownAppSpecs, grepInvert: deepStack },
  ],
});
