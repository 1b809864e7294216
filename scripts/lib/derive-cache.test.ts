/*
 * Checks the derived-picture cache and the progress report against real files in fresh temporary
 * folders. The cache cases follow an entry's life: its key is computed, its folder is filled, it
 * is read back only while each file keeps its recorded size, it is claimed by one deriver at a
 * time, and it is pruned once no build uses it. A helper writes finished entries for the reading,
 * claiming and pruning cases, so its byte counts and the map of file names must agree. The
 * progress cases run on an injected clock and stream, so their rates are exact.
 */
import {
  appendFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { claimEntry, contentHash, entryDir, entryKey, pruneCache, readEntry } from './derive-cache';
import { progress, progressText } from './progress';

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
    // The settings are the same on both sides, so only the hash or the variants can make the keys
    // differ. entryKey copies just side, format and options of each variant, which is why a
    // differing src leaves the key alone.
    expect(entryKey(hashA, { version: 1 }, variantsA) === entryKey(hashB, { version: 1 }, variantsB)).toBe(same);
  });
});

describe('contentHash', () => {
  it('knows a file by its bytes, also when another picture takes its place with the same size and time', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'hash-'));
    const [a, b] = ['a.jpg', 'b.jpg'].map((name) => path.join(dir, name));
    writeFileSync(a, 'same bytes');
    writeFileSync(b, 'same bytes');
    // utimesSync takes seconds while mtimeMs is in milliseconds, hence the factor of 1000 further
    // down.
    const time = 1_700_000_000;
    utimesSync(a, time, time);
    const first = await contentHash(a);
    expect(await contentHash(b)).toBe(first);
    expect(await contentHash(path.join(dir, 'none.jpg'))).toBeUndefined();

    // As `cp -p` or `rsync -t` leave it: other bytes, the same size and modification time.
    writeFileSync(a, 'SAME BYTES');
    // Putting the modification time back leaves ctime as the part of the signature that still
    // tells the two contents apart.
    utimesSync(a, time, time);
    // Guards the setup: if the time had not been restored, the new hash below could be explained
    // by mtime alone.
    expect(statSync(a).mtimeMs).toBe(time * 1000);
    const replaced = await contentHash(a);
    expect(replaced).not.toBe(first);
    expect(await contentHash(a)).toBe(replaced);
  });
});

/** A cache entry of two variants written as a worker writes it. */
function writeCachedEntry(cacheDir: string, key: string) {
  const dir = entryDir(cacheDir, key);
  mkdirSync(dir, { recursive: true });
  // The sizes 300 and 900 must equal the bytes recorded in entry.json, because readEntry compares
  // them with what stat reports.
  writeFileSync(path.join(dir, 'thumb.webp'), Buffer.alloc(300, 1));
  writeFileSync(path.join(dir, 'cover.webp'), Buffer.alloc(900, 2));
  const entry = {
    width: 10,
    height: 20,
    placeholder: 'x',
    variants: { thumb: { width: 4, height: 8, bytes: 300 }, cover: { width: 9, height: 18, bytes: 900 } },
  };
  writeFileSync(path.join(dir, 'entry.json'), JSON.stringify(entry));
  return { dir, entry };
}
const fileNames = { thumb: 'thumb.webp', cover: 'cover.webp' };

describe('readEntry', () => {
  // Each case damages a whole entry in one way. A grown file is refused like a short one, since
  // 301 bytes are not the recorded 300; a record without bytes fails the number check, and a cut
  // entry.json fails to parse.
  it.each<[string, (dir: string) => void, boolean]>([
    ['whole', () => {}, true],
    ['a file cut short', (dir) => truncateSync(path.join(dir, 'thumb.webp'), 100), false],
    ['an emptied file', (dir) => truncateSync(path.join(dir, 'cover.webp'), 0), false],
    ['a file gone', (dir) => rmSync(path.join(dir, 'cover.webp')), false],
    ['a file grown', (dir) => appendFileSync(path.join(dir, 'thumb.webp'), 'x'), false],
    ['no entry.json', (dir) => rmSync(path.join(dir, 'entry.json')), false],
    [
      'an entry.json without sizes',
      (dir) => writeFileSync(path.join(dir, 'entry.json'), '{"variants":{"thumb":{},"cover":{}}}'),
      false,
    ],
    ['an entry.json cut short', (dir) => truncateSync(path.join(dir, 'entry.json'), 20), false],
  ])('%s: used %s', async (_, damage, used) => {
    const cacheDir = mkdtempSync(path.join(tmpdir(), 'entry-'));
    const key = 'ab'.repeat(16);
    const { dir, entry } = writeCachedEntry(cacheDir, key);
    damage(dir);
    expect(await readEntry(cacheDir, key, fileNames)).toEqual(used ? entry : undefined);
  });
});

describe('claimEntry', () => {
  it('lets one process derive an entry while another waits for it and takes it finished', async () => {
    const cacheDir = mkdtempSync(path.join(tmpdir(), 'claim-'));
    const key = 'cd'.repeat(16);
    const first = await claimEntry(cacheDir, key, fileNames);
    expect(first.release).toBeTypeOf('function');
    // An unusual delay, so that the waiter's own timers can be counted apart from others set
    // through the same spied function.
    const pollMs = 7;
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const polls = () => timers.mock.calls.filter(([, ms]) => ms === pollMs).length;
    try {
      let waited: Awaited<ReturnType<typeof claimEntry>> | undefined;
      // Not awaited here: it settles only after the release below. Both claims carry this
      // process's pid, which is running, so the second call sees a live claim and polls.
      const second = claimEntry(cacheDir, key, fileNames, { pollMs }).then((claim) => (waited = claim));
      // A second wait begins only after the claim was found held again once the first one ended.
      await vi.waitFor(() => expect(polls()).toBeGreaterThanOrEqual(2));
      expect(waited).toBeUndefined();
      expect(readFileSync(first.file!, 'utf8')).toBe(`${process.pid} ${hostname()}`);
      // The entry has to be finished before the release. The waiter reads the entry again before
      // it tries to claim, so releasing first could let it take the claim itself and answer
      // without an entry.
      const { entry } = writeCachedEntry(cacheDir, key);
      await first.release?.();
      expect((await second).entry).toEqual(entry);
    } finally {
      timers.mockRestore();
    }
  });

  it('takes over the claim of a process that is gone and removes what it half wrote', async () => {
    const cacheDir = mkdtempSync(path.join(tmpdir(), 'claim-'));
    const key = 'ef'.repeat(16);
    const dir = entryDir(cacheDir, key);
    mkdirSync(dir, { recursive: true });
    // The host must be this one: a fresh claim naming another host counts as live without its pid
    // being looked at, and claimEntry would keep waiting.
    writeFileSync(path.join(dir, 'claim'), `999999999 ${hostname()}`);
    writeFileSync(path.join(dir, 'thumb.webp.999999999.partial'), 'half');
    const claim = await claimEntry(cacheDir, key, fileNames);
    expect(readFileSync(path.join(dir, 'claim'), 'utf8')).toBe(`${process.pid} ${hostname()}`);
    // Only the new claim is left, as leftover .partial files are removed once the claim is held.
    expect(readdirSync(dir)).toEqual(['claim']);
    await claim.release?.();
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe('pruneCache', () => {
  it('drops the entries no build of the run used, but not one being derived', async () => {
    const cacheDir = mkdtempSync(path.join(tmpdir(), 'prune-'));
    // Pruning only looks at 32-digit hex keys inside a folder named by their first two digits, so
    // each key repeats one hex pair 16 times.
    const [used, unused, busy] = ['a1', 'b2', 'c3'].map((pair) => pair.repeat(16));
    for (const key of [used, unused, busy]) writeCachedEntry(cacheDir, key);
    writeFileSync(path.join(entryDir(cacheDir, busy), 'claim'), `${process.pid} ${hostname()}`);
    writeFileSync(path.join(cacheDir, 'content-hashes.json'), '{}');

    expect(await pruneCache(cacheDir, [used])).toEqual({
      removed: 1,
      kept: 2,
      bytesFreed: 1200 + readFileSync(path.join(entryDir(cacheDir, used), 'entry.json')).length,
    });
    // The emptied b2 folder goes with its entry, and content-hashes.json is removed too.
    expect(readdirSync(cacheDir).sort()).toEqual(['a1', 'c3']);
    expect(await readEntry(cacheDir, used, fileNames)).toBeDefined();
  });
});

describe('progress', () => {
  // The time left is the remaining pictures over the rate so far: 2970 left at 3.0/s is 990 s, or
  // 16 min 30 s. With nothing done there is no rate to divide by, hence the question mark.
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
    for (let i = 0; i < total; i++) {
      // The clock moves before the tick, so the first report already has time behind it: 20 steps
      // of 200 ms end at 4 s, which gives 5.0/s.
      clock += stepMs;
      report.tick();
    }
    report.end();
    return written;
  };

  it('rewrites one line in a terminal', () => {
    const written = run(true, 20, 200);
    expect(written.startsWith('\rderive: 1/20 pictures')).toBe(true);
    // Two parts mean a single newline in all the output.
    expect(written.split('\n')).toHaveLength(2);
    expect(written).toContain('\rderive: 20/20 pictures, 5.0/s, 0 s left');
  });

  it('writes a plain line every tenth elsewhere', () => {
    // The closing newline is trimmed, as it would otherwise count as an eleventh, empty line.
    const lines = run(false, 100, 10).trimEnd().split('\n');
    expect(lines).toHaveLength(10);
    expect(lines.every((line) => !line.includes('\r'))).toBe(true);
    // Ten ticks of 10 ms make 0.1 s, so 100.0/s; the 90 left need 0.9 s, shown as 1 s.
    expect(lines[0]).toBe('derive: 10/100 pictures, 100.0/s, 1 s left');
    expect(lines.at(-1)).toBe('derive: 100/100 pictures, 100.0/s, 0 s left');
  });
});
