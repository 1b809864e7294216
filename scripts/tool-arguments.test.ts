// The build's command-line tools refuse a command line they cannot take before they touch
// anything: an unknown flag, or a flag without its value, ends the tool with status 2, what is
// wrong and its usage.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tsLoaderArgs } from './lib/ts-loader';

/**
 * The tools run with a temporary working directory, so their scripts are found from this absolute
 * path.
 */
const root = path.resolve(import.meta.dirname, '..');

describe('a command line a tool cannot take', () => {
  it.each([
    ['build', 'scripts/build.ts', ['--stand-ins'], /Unknown option '--stand-ins'/, /usage: node scripts\/build\.ts/],
    ['build', 'scripts/build.ts', ['--definition'], /'--definition <value>' argument missing/, /usage: node scripts\/build\.ts/],
    [
      'build',
      'scripts/build.ts',
      ['--stand-ins-for', '--definition', 'app.json'],
      /'--stand-ins-for' argument is ambiguous/,
      /usage:/,
    ],
    [
      'build:apps',
      'scripts/build-apps.ts',
      ['defs', '--out', 'apps', '--job', '2'],
      /Unknown option '--job'/,
      /usage: npm run build:apps/,
    ],
    ['build:apps', 'scripts/build-apps.ts', ['defs', '--out'], /'--out <value>' argument missing/, /usage: npm run build:apps/],
    ['build:apps', 'scripts/build-apps.ts', ['defs', '--jobs', 'many', '--out', 'apps'], /--jobs many: a whole number/, /usage:/],
    ['preview', 'scripts/preview.ts', ['app.json', '--port'], /'--port <value>' argument missing/, /usage: npm run preview/],
  ])('%s (%s) %j stops with status 2, names the problem and shows the usage', (name, script, args, problem, usage) => {
    // A new folder for each row, so nothing left by another row can affect the checks for made
    // folders.
    const work = mkdtempSync(path.join(tmpdir(), 'tool-arguments-'));
    const outDir = path.join(work, 'out');
    // Node's own options must come before the script path; what follows the script reaches the
    // tool.
    const run = spawnSync(process.execPath, [...tsLoaderArgs, path.join(root, script), ...args], {
      cwd: work,
      env: { ...process.env, OUT_DIR: outDir, BUILD_CACHE_DIR: path.join(work, 'cache') },
      encoding: 'utf8',
    });
    // The second argument puts the tool's error output into the failure message, which otherwise
    // would show two numbers only.
    expect(run.status, run.stderr).toBe(2);
    // Without the m flag, ^ matches only at the very start, so nothing may be printed to stderr
    // before the tool's name.
    expect(run.stderr).toMatch(new RegExp(`^${name}: `));
    expect(run.stderr).toMatch(problem);
    expect(run.stderr).toMatch(usage);
    // Refused before anything was made.
    expect(existsSync(outDir)).toBe(false);
    expect(existsSync(path.join(work, 'cache'))).toBe(false);
  });
});
