/** The output folder is replaced whole, and what a stopped build left beside it is cleared. */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { abandonOutput, commitOutput, prepareOutput } from './output-swap';

describe('prepareOutput and commitOutput', () => {
  it('put the new folder in place of the old one only when committed', async () => {
    const parent = mkdtempSync(path.join(tmpdir(), 'swap-'));
    const outDir = path.join(parent, 'web');
    // An output that already exists sends commitOutput through its longer path: old folder renamed
    // aside, fresh one renamed in, old one removed.
    mkdirSync(outDir);
    writeFileSync(path.join(outDir, 'index.html'), 'old');
    const fresh = await prepareOutput(outDir);
    writeFileSync(path.join(fresh, 'index.html'), 'new');
    // Read before the commit, this shows that writes into the fresh folder don't reach the output.
    expect(readFileSync(path.join(outDir, 'index.html'), 'utf8')).toBe('old');
    await commitOutput(fresh, outDir);
    expect(readFileSync(path.join(outDir, 'index.html'), 'utf8')).toBe('new');
    // readdirSync lists dot names too, so a leftover `.web.building-…` or `.web.replaced-…` folder
    // would fail this.
    expect(readdirSync(parent)).toEqual(['web']);
  });

  it('leave the last output as it was when the build is abandoned', async () => {
    const parent = mkdtempSync(path.join(tmpdir(), 'swap-'));
    const outDir = path.join(parent, 'web');
    mkdirSync(outDir);
    writeFileSync(path.join(outDir, 'index.html'), 'old');
    const fresh = await prepareOutput(outDir);
    // Only the fresh path is passed, so the old output is never moved and needs no restoring.
    await abandonOutput(fresh);
    expect(readFileSync(path.join(outDir, 'index.html'), 'utf8')).toBe('old');
    expect(readdirSync(parent)).toEqual(['web']);
  });

  it('clear the folders of a build whose process is gone, and keep those of one that runs', async () => {
    const parent = mkdtempSync(path.join(tmpdir(), 'swap-'));
    const outDir = path.join(parent, 'web');
    // No process has an id this high.
    const gone = path.join(parent, '.web.building-99999999-abc123');
    // This test's own process id stands in for a live build, since probing it with signal 0
    // succeeds.
    const running = path.join(parent, `.web.building-${process.pid}-def456`);
    // Empty folders suffice: the clearing goes by name and process id, not by content.
    for (const dir of [gone, running]) mkdirSync(dir);
    // Clearing happens inside prepareOutput, before it makes its own folder.
    const fresh = await prepareOutput(outDir);
    expect(existsSync(gone)).toBe(false);
    expect(existsSync(running)).toBe(true);
    await abandonOutput(fresh);
  });
});
