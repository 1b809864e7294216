/*
 * Pins down how app definitions are split for a CI matrix: chunk counts and sizes are checked on
 * made-up names, and the folder listing on real files in a temporary folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chunksOf, definitionFiles, maxJobs } from './chunk-definitions';

const names = (n: number) => Array.from({ length: n }, (_, i) => `app${String(i).padStart(5, '0')}.json`);

describe('chunks of definitions for a CI matrix', () => {
  // For 6401 apps, 6401 / 256 rounds up to 26 a job, and 6401 / 26 rounds up to 247 chunks, fewer
  // than at 6400.
  it.each([
    [1, 25, 1, 1],
    [25, 25, 1, 25],
    [26, 25, 2, 25],
    [1000, 25, 40, 25],
    // 6,400 apps fill 256 jobs of 25; more make the chunks larger, never the matrix.
    [6400, 25, 256, 25],
    [6401, 25, 247, 26],
    [20000, 25, 254, 79],
  ])('%i apps, %i a job: %i chunks of at most %i', (apps, size, count, largest) => {
    const chunks = chunksOf(names(apps), size);
    expect(chunks.length).toBe(count);
    expect(chunks.length).toBeLessThanOrEqual(maxJobs);
    expect(Math.max(...chunks.map((c: string[]) => c.length))).toBe(largest);
    // Joined again, the chunks must give the input in its order, with nothing lost or doubled.
    expect(chunks.flat()).toEqual(names(apps));
  });

  it('refuses a size that is not a whole number', () => {
    expect(() => chunksOf(names(3), 0)).toThrow('--size 0');
  });

  const folder = mkdtempSync(path.join(tmpdir(), 'chunks-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("lists a folder's definitions in name order, and nothing else", () => {
    for (const name of ['b.json', 'a.json', 'notes.txt']) writeFileSync(path.join(folder, name), '{}');
    // A directory whose name ends in `.json` must be left out, since only regular files count.
    mkdirSync(path.join(folder, 'c.json'));
    expect(definitionFiles(folder)).toEqual([path.join(folder, 'a.json'), path.join(folder, 'b.json')]);
  });
});
