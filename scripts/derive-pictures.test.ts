// derive-pictures with a cache of its own: what the cache holds is used only when whole, and an
// original is known by its content.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, truncateSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { tsLoaderArgs } from './lib/ts-loader';

const root = path.resolve(import.meta.dirname, '..');

/** `jpeg` grown to `size` bytes by comment segments after its start marker: the same picture, another size. */
function paddedTo(jpeg: Buffer, size: number): Buffer {
  const segments: Buffer[] = [];
  let missing = size - jpeg.length;
  while (missing > 0) {
    // The length field counts its own two bytes, so 65533 bytes of body bring it to 65535, the
    // most 16 bits hold.
    const body = Math.min(missing - 4, 65533);
    if (body < 0) throw new Error('cannot pad by fewer than 4 bytes');
    const segment = Buffer.alloc(4 + body, 0x20);
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(body + 2, 2);
    segments.push(segment);
    missing -= segment.length;
  }
  // The first two bytes are the start marker, which must stay in front for the result to remain a
  // JPEG.
  return Buffer.concat([jpeg.subarray(0, 2), ...segments, jpeg.subarray(2)]);
}

describe('derive-pictures and its cache', () => {
  it('derives again a damaged entry and an original replaced under the same size and time', { timeout: 60_000 }, async () => {
    const top = mkdtempSync(path.join(tmpdir(), 'derive-pictures-'));
    const assets = path.join(top, 'assets');
    const folder = path.join(assets, 'downloaded_assets', 'photogallery_1629842372_66e754ffe3');
    mkdirSync(folder, { recursive: true });
    const colours = ['#c03030', '#30c030', '#3030c0', '#c0c030'];
    // The third is noisy, so that the plain fourth fits in its size.
    const jpegs = await Promise.all(
      colours.map((background, i) =>
        sharp({
          create: {
            width: 600,
            height: 800,
            channels: 3,
            background,
            ...(i === 2 ? { noise: { type: 'gaussian', mean: 128, sigma: 30 } } : {}),
          },
        })
          .jpeg()
          .toBuffer(),
      ),
    );
    const assetPaths = colours.map((_, i) => `downloaded_assets/photogallery_1629842372_66e754ffe3/file_162984237200${i}.jpg`);
    // In seconds, as `utimesSync` takes it; `mtimeMs` below is the same moment times 1000. One
    // fixed time for all originals lets the replacement carry exactly the old one.
    const time = 1_700_000_000;
    for (const [i, assetPath] of assetPaths.entries()) {
      writeFileSync(path.join(assets, assetPath), jpegs[i]);
      utimesSync(path.join(assets, assetPath), time, time);
    }
    const definition = path.join(top, 'app.json');
    writeFileSync(
      definition,
      JSON.stringify({ pages: [{ kind: 'photogallery', pictures: assetPaths.map((assetPath) => ({ assetPath })) }] }),
    );
    // Each call is a new process on the same assets, cache and output folders, so only what lies
    // on disk carries over from one run to the next.
    const derive = () => {
      const run = spawnSync(process.execPath, [...tsLoaderArgs, 'scripts/derive-pictures.ts', '--definition', definition], {
        cwd: root,
        env: {
          ...process.env,
          CI: '1',
          ASSETS_DIR: assets,
          BUILD_CACHE_DIR: path.join(top, 'cache'),
          OUT_DIR: path.join(top, 'out'),
        },
        encoding: 'utf8',
      });
      // Passing stderr as the message shows the script's own error when a run fails.
      expect(run.status, run.stderr).toBe(0);
      const manifest = readdirSync(path.join(top, 'cache', 'builds'))
        .map((name) => path.join(top, 'cache', 'builds', name, 'pictureManifest.json'))
        .map((file) => JSON.parse(readFileSync(file, 'utf8')))[0];
      return { said: run.stdout, manifest };
    };

    const first = derive();
    expect(first.said).toMatch(/4 derived .*, 0 from the cache/);
    // With nothing changed, the second run must take all four from the cache; otherwise the count
    // after the damage would prove nothing.
    expect(derive().said).toMatch(/0 derived, 4 from the cache/);

    // A thumbnail cut short, another emptied.
    const pictures = JSON.parse(
      readFileSync(
        readdirSync(path.join(top, 'cache', 'builds')).map((name) => path.join(top, 'cache', 'builds', name, 'pictures.json'))[0],
        'utf8',
      ),
    );
    // `pictures` is read before the damage and not again, so these paths keep naming the files of
    // the first run, and the last two checks look at the very files that were cut.
    const thumbOf = (i: number) => Object.values(pictures[assetPaths[i]].derived as Record<string, string>)[0];
    // Measured before the cut, to compare with the file derived again.
    const thumbSize = statSync(thumbOf(0)).size;
    truncateSync(thumbOf(0), 100);
    truncateSync(thumbOf(1), 0);
    // The third original replaced by the fourth's picture, at the third's size and time.
    const third = path.join(assets, assetPaths[2]);
    const { size } = statSync(third);
    writeFileSync(third, paddedTo(jpegs[3], size));
    utimesSync(third, time, time);
    // Makes sure the swap can't be noticed by size or time, leaving the content as the only
    // difference.
    expect(statSync(third)).toMatchObject({ size, mtimeMs: time * 1000 });

    const again = derive();
    // The three are the two damaged thumbnails and the replaced original; the fourth picture was
    // left alone and must still come from the cache.
    expect(again.said).toMatch(/3 derived .*, 1 from the cache/);
    const placeholder = (run: typeof first, i: number) => run.manifest.assets[assetPaths[i]].placeholder;
    // The third path now holds the fourth's pixels, padded only by comment segments, so its
    // placeholder must equal the one the fourth got in the first run. A stale entry would still
    // give the noisy picture's.
    expect(placeholder(again, 2)).toBe(placeholder(first, 3));
    expect(placeholder(again, 0)).toBe(placeholder(first, 0));
    // Back at its full size rather than 100 bytes, so the cut file was really replaced and not
    // just counted as derived.
    expect(statSync(thumbOf(0)).size).toBe(thumbSize);
    expect(statSync(thumbOf(1)).size).toBeGreaterThan(0);
  });
});
