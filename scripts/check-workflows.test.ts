/*
 * Runs the workflow check as a child process, as a user would, and judges it by its exit status
 * and printed text. Broken workflows are written into a fresh temporary folder for each case,
 * which is deleted after the test, while one test points the check at the repository's own
 * workflows. Because the script ends through `process.exit`, importing it here would end the test
 * process too.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tsLoaderArgs } from './lib/ts-loader';

const script = path.resolve(import.meta.dirname, 'check-workflows.ts');
const folders: string[] = [];
// `splice(0)` empties the list while handing its folders over, so a later test doesn't remove them
// again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Runs the check on a folder holding these workflow files. */
function check(files: Record<string, string>) {
  const folder = mkdtempSync(path.join(tmpdir(), 'workflows-'));
  folders.push(folder);
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(folder, name), text);
  const run = spawnSync(process.execPath, [...tsLoaderArgs, script, folder], { encoding: 'utf8' });
  // Valid files are reported on stdout and invalid ones on stderr; joined, a test can look for
  // both.
  return { status: run.status, output: run.stdout + run.stderr };
}

/**
 * `steps` must come indented by six spaces to sit under `steps:`.
 */
const job = (steps: string) => `name: t\non: push\njobs:\n  build:\n    runs-on: ubuntu-24.04\n    steps:\n${steps}`;

describe('check-workflows', () => {
  it('passes the workflows of this repository', () => {
    // Without a folder argument the script falls back to `.github/workflows` under its own root.
    const run = spawnSync(process.execPath, [...tsLoaderArgs, script], { encoding: 'utf8' });
    expect(run.stdout).toContain('.github/workflows/native.yml is a valid workflow');
    expect(run.status).toBe(0);
  });

  it.each([
    ['a valid workflow', { 'ok.yml': job('      - uses: actions/checkout@v5\n      - run: npm test\n') }, 0],
    ['a misspelt key of a job', { 'bad.yml': job('      - run: npm test\n').replace('runs-on', 'runs_on') }, 1],
    [
      'a step that both uses an action and runs a command',
      { 'bad.yaml': job('      - uses: actions/checkout@v5\n        run: ls\n') },
      1,
    ],
    [
      'a time limit that is no number',
      { 'bad.yml': job('      - run: ls\n').replace('    steps:', '    timeout-minutes: sixty\n    steps:') },
      1,
    ],
    ['one bad workflow beside a good one', { 'a.yml': job('      - run: ls\n'), 'b.yml': 'on: push\n' }, 1],
    ['no workflow at all', { 'notes.txt': 'nothing' }, 1],
  ])('%s', (_label, files, status) => {
    expect(check(files).status).toBe(status);
  });

  it('names the file that failed', () => {
    const { output } = check({ 'good.yml': job('      - run: ls\n'), 'broken.yml': 'on: push\n' });
    expect(output).toMatch(/broken\.yml is not a valid workflow/);
    // `broken.yml` sorts before `good.yml`, so this line also shows that the loop goes on after a
    // failure.
    expect(output).toMatch(/good\.yml is a valid workflow/);
  });
});
