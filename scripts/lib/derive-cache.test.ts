/*
 * Covers the cache keys of derived pictures, the remembered content hashes and the progress
 * display. The key and progress text cases are tables over pure results, while the hasher works on
 * real files in a temporary folder. The progress writer runs against a fake stream and clock, so
 * its output does not depend on real time.
 */
import { mkdtempSync, writeFileSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentHasher, entryKey } from './derive-cache.mjs';
import { progress, progressText } from './progress.mjs';

const thumb = { side: 400, format: 'webp', options: { quality: 78 } };

describe('entryKey', () => {
  it.each([
    ['the same content and variants', 'a', { thumb }, 'a', { thumb }, true],
    ['another content', 'a', { thumb }, 'b', { thumb }, false],
    ['another size', 'a', { thumb }, 'a', { thumb: { ...thumb, side: 401 } }, false],
    ['another encoder setting', 'a', { thumb }, 'a', { thumb: { ...thumb, options: { quality: 50 } } }, false],
    ['one variant more', 'a', { thumb }, 'a', { thumb, cover: { ...thumb, side: 1000 } }, false],
    // Only what is made counts, not where the app puts it.
    ['another output address', 'a', { thumb: { ...thumb, src: 'x' } }, 'a', { thumb: { ...thumb, src: 'y' } }, true],
  ])('%s: same key %s', (_, hashA, variantsA, hashB, variantsB, same) => {
    // Settings are equal on both sides, so only the content hash and the variants can make the
    // keys differ.
    expect(entryKey(hashA, { version: 1 }, variantsA) === entryKey(hashB, { version: 1 }, variantsB)).toBe(same);
  });
});

describe('contentHasher', () => {
  it('hashes by content, remembers by size and time, and notices a replaced file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'hasher-'));
    const [a, b] = ['a.jpg', 'b.jpg'].map((name) => path.join(dir, name));
    writeFileSync(a, 'same bytes');
    writeFileSync(b, 'same bytes');
    const hasher = await contentHasher(dir);
    const first = await hasher.hashOf(a);
    expect(await hasher.hashOf(b)).toBe(first);
    expect(await hasher.hashOf(path.join(dir, 'none.jpg'))).toBeUndefined();
    // Writes the index into `dir`; without it the second hasher would start empty and the checks
    // below would not touch remembered entries.
    await hasher.save();

    writeFileSync(a, 'other bytes');
    // The size already grows from 10 to 11 bytes; moving the time 5 s ahead makes the second half
    // of the comparison differ too, however coarse the file system's clock.
    utimesSync(a, new Date(), new Date(Date.now() + 5000));
    const again = await contentHasher(dir);
    expect(await again.hashOf(a)).not.toBe(first);
    expect(await again.hashOf(b)).toBe(first);
  });
});

describe('progress', () => {
  // In the third case, 30 pictures in 10 s give 3.0/s, and the 2970 left take 990 s, or 16 min 30
  // s. With none done there is no rate to divide by, hence the question mark.
  it.each([
    [10, 100, 5, 'derive: 10/100 pictures, 2.0/s, 45 s left'],
    [100, 100, 20, 'derive: 100/100 pictures, 5.0/s, 0 s left'],
    [30, 3000, 10, 'derive: 30/3000 pictures, 3.0/s, 16 min 30 s left'],
    [0, 10, 1, 'derive: 0/10 pictures, 0.0/s, ? left'],
  ])('%i of %i after %i s', (done, total, seconds, text) => {
    expect(progressText('derive', done, total, seconds)).toBe(text);
  });

  const run = (isTTY: boolean, total: number, stepMs: number) => {
    let written = '';
    let clock = 0;
    const report = progress('derive', total, {
      stream: { isTTY, write: (text: string) => (written += text) } as unknown as typeof process.stderr,
      now: () => clock,
      ci: false,
    });
    // The clock moves before each tick, so even the first one sees time elapsed: 20 ticks of 200
    // ms end at 4 s, which gives 5.0/s.
    for (let i = 0; i < total; i++) {
      clock += stepMs;
      report.tick();
    }
    report.end();
    return written;
  };

  it('rewrites one line in a terminal', () => {
    const written = run(true, 20, 200);
    expect(written.startsWith('\rderive: 1/20 pictures')).toBe(true);
    // Two pieces mean a single newline in the whole output, so the updates in between relied on
    // the carriage return.
    expect(written.split('\n')).toHaveLength(2);
    expect(written).toContain('\rderive: 20/20 pictures, 5.0/s, 0 s left');
  });

  it('writes a plain line every tenth elsewhere', () => {
    // Trimming keeps a closing newline from counting as an extra, empty line.
    const lines = run(false, 100, 10).trimEnd().split('\n');
    expect(lines).toHaveLength(10);
    expect(lines.every((line) => !line.includes('\r'))).toBe(true);
    // Ten pictures in 100 ms give 100/s; the 90 left need 0.9 s, shown as 1.
    expect(lines[0]).toBe('derive: 10/100 pictures, 100.0/s, 1 s left');
    expect(lines.at(-1)).toBe('derive: 100/100 pictures, 100.0/s, 0 s left');
  });
});
