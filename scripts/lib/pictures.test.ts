/*
 * Checks two things through real image files: that a sample JPEG depends on its seed text, and
 * that deriving a picture yields correctly sized variants, a cache entry and a placeholder. The
 * derive tests share one temporary folder, which holds both the source files and the cache, so
 * each uses a key of its own. What the task returns is compared with sizes worked out by hand, and
 * the thumbnail is read back from disk as well.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { thumbHashToApproximateAspectRatio } from 'thumbhash';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { entryDir } from './derive-cache';
import { run as derive } from './derive-task';
import { samplePicture } from './sample-image';

describe('samplePicture', () => {
  const small = { width: 108, height: 192 };

  it('draws the same JPEG for the same asset path, and another for another path', async () => {
    // Label and size are the same in all three calls, so a difference in bytes can only come from
    // the seed text.
    const a = await samplePicture({ seedText: 'downloaded_assets/x/file_1.jpg', label: '12', ...small });
    const again = await samplePicture({ seedText: 'downloaded_assets/x/file_1.jpg', label: '12', ...small });
    const other = await samplePicture({ seedText: 'downloaded_assets/x/file_2.jpg', label: '12', ...small });
    expect(Buffer.compare(a, again)).toBe(0);
    expect(Buffer.compare(a, other)).not.toBe(0);
    expect(await sharp(a).metadata()).toMatchObject({ format: 'jpeg', ...small });
  });
});

describe('deriving a picture', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'derive-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('sizes by the picture as shown (EXIF orientation applied) and covers the target by its shorter side', async () => {
    // Stored landscape 300x150, shown portrait 150x300 (orientation 6: rotate 90° clockwise).
    const file = path.join(dir, 'rotated.jpg');
    await sharp({ create: { width: 300, height: 150, channels: 3, background: '#3366cc' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toFile(file);
    // The key goes both into the variants' paths and into the task; the two must agree for the
    // files to land in the entry's own folder.
    const key = 'ab'.repeat(16);
    const variant = (name: string, side: number) => ({
      file: path.join(entryDir(dir, key), `${name}.webp`),
      fileName: `${name}.webp`,
      src: `derived/${name}.webp`,
      side,
      format: 'webp',
      options: { quality: 70 },
    });

    // A side of 40 scales the shown 150x300 by 40/150, giving 40x80; working from the stored
    // 300x150 would give 80x40 instead.
    const task = { file, cacheDir: dir, key, variants: { thumb: variant('thumb', 40), cover: variant('cover', 1000) } };
    const { entry, derived } = await derive(task);

    expect(derived).toBe(true);
    expect(entry).toMatchObject({
      width: 150,
      height: 300,
      variants: {
        thumb: { width: 40, height: 80 },
        // Never enlarged: a cover bigger than the original stays at the original's size.
        cover: { width: 150, height: 300 },
      },
    });
    expect(await sharp(task.variants.thumb.file).metadata()).toMatchObject({ format: 'webp', width: 40, height: 80 });
    // Entered in the cache at once: the same task again takes it from there.
    expect(await derive(task)).toEqual({ entry, derived: false });
    const hash = Uint8Array.from(Buffer.from(entry.placeholder, 'base64'));
    // ThumbHash keeps the aspect only roughly; portrait (not the stored landscape 2.0) is what counts.
    expect(thumbHashToApproximateAspectRatio(hash)).toBeLessThan(0.7);
  });

  it('fails for a file that is not a picture', async () => {
    const file = path.join(dir, 'not-a-picture.jpg');
    await import('node:fs/promises').then((fs) => fs.writeFile(file, 'plain text'));
    // A key other than the one above keeps the earlier entry in the shared folder from answering
    // for this file.
    await expect(derive({ file, cacheDir: dir, key: 'cd'.repeat(16), variants: {} })).rejects.toThrow(/cannot be decoded/);
  });
});
