/*
 * Runs the pool with real child processes on a small task module written to a temporary folder,
 * since the pool takes its module by path and each child imports it from there. The module can
 * wait, fail or report its process id, which lets the tests see order, spread and errors from
 * outside.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runPool } from './pool';

describe('runPool', () => {
  let dir: string;
  let taskModule: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'pool-'));
    taskModule = path.join(dir, 'task.mjs');
    // Later tasks finish first, so the order of results must come from the pool, not from timing.
    await writeFile(
      taskModule,
      `export async function run({ n, fail }) {
        if (fail) throw new Error('task ' + n + ' failed');
        await new Promise((r) => setTimeout(r, (5 - n) * 20));
        return { n, pid: process.pid };
      }`,
    );
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('answers every result in task order, from several processes', async () => {
    const results = await runPool<{ n: number; pid: number }>(
      taskModule,
      [1, 2, 3, 4, 5].map((n) => ({ n })),
      { concurrency: 3 },
    );
    expect(results.map((r: { n: number }) => r.n)).toEqual([1, 2, 3, 4, 5]);
    // Each of the three children is handed its first task before any answer can arrive, so three
    // process ids must appear.
    expect(new Set(results.map((r: { pid: number }) => r.pid)).size).toBe(3);
  });

  it('rejects with the message of a failing task', async () => {
    await expect(runPool(taskModule, [{ n: 1 }, { n: 2, fail: true }, { n: 3 }], { concurrency: 2 })).rejects.toThrow(
      'task 2 failed',
    );
  });

  it('answers an empty list without starting anything', async () => {
    expect(await runPool(taskModule, [])).toEqual([]);
  });
});
