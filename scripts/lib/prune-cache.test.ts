/** Pruning the shared cache after a batch: what no app of the run used goes, nothing else. */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pruneCache } from './prune-cache';

/**
 * Each folder holds one file of 100 bytes, so the freed bytes asserted below are 100 times the
 * counted folders. The returned path serves both as a `usedEntries` member and for the later
 * existence checks.
 */
function folderWithFile(...parts: string[]): string {
  const dir = path.join(...parts);
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'file'), 'x'.repeat(100));
  return dir;
}

describe('pruneCache', () => {
  it('drops the derived entries no app used and the runtime bundles of other versions', async () => {
    const cacheDir = mkdtempSync(path.join(tmpdir(), 'prune-'));
    const used = folderWithFile(cacheDir, 'derived', 'ab', `ab${'0'.repeat(30)}`);
    const unused = folderWithFile(cacheDir, 'derived', 'cd', `cd${'1'.repeat(30)}`);
    const current = folderWithFile(cacheDir, 'runtime', 'v-now');
    const old = folderWithFile(cacheDir, 'runtime', 'v-before');
    // The leading dot alone keeps this folder: its name differs from `v-now` just as `v-before`
    // does.
    const beingMade = folderWithFile(cacheDir, 'runtime', '.v-next-123');
    // The index of an older cache, which knew originals by their size and time, goes too.
    const hashes = path.join(cacheDir, 'derived', 'content-hashes.json');
    writeFileSync(hashes, '{}');

    const pruned = await pruneCache({ cacheDir, runtimeVersion: 'v-now', usedEntries: new Set([used]) });

    // One derived entry and one runtime bundle, 100 bytes each. The index file goes as well, but
    // neither it nor its 2 bytes are counted.
    expect(pruned).toEqual({ entries: 2, bytes: 200 });
    for (const kept of [used, current, beingMade]) expect(existsSync(kept), kept).toBe(true);
    for (const gone of [unused, old, hashes]) expect(existsSync(gone), gone).toBe(false);
  });

  it('finds nothing to drop in a cache not made yet', async () => {
    // `none` is never created, so reading the folders below it fails, and that has to count as
    // empty instead of throwing.
    const cacheDir = path.join(mkdtempSync(path.join(tmpdir(), 'prune-')), 'none');
    expect(await pruneCache({ cacheDir, runtimeVersion: 'v', usedEntries: new Set() })).toEqual({ entries: 0, bytes: 0 });
  });
});
