/*
 * Checks two picture helpers against real image bytes: the sample generator for repeatable output,
 * and the derive task by running it in this process, without the pool. The derive tests share one
 * temporary folder, made before them and removed after, where both the originals and the derived
 * files land.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { thumbHashToApproximateAspectRatio } from 'thumbhash';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { run as derive } from './derive-task.mjs';
import { samplePicture } from './sample-image.mjs';

describe('samplePicture', () => {
  const small = { width: 108, height: 192 };

  it('draws the same JPEG for the same asset path, and another for another path', async () => {
    const a = await samplePicture({ seedText: 'downloaded_assets/x/file_1.jpg', label: '12', ...small });
    const again = await samplePicture({ seedText: 'downloaded_assets/x/file_1.jpg', label: '12', ...small });
    // Label and size stay the same here, so a difference in bytes can come only from the seed
    // text.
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
  // Returning the promise makes vitest wait for the removal.
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('sizes by the picture as shown (EXIF orientation applied) and covers the target by its shorter side', async () => {
    // Stored landscape 300x150, shown portrait 150x300 (orientation 6: rotate 90° clockwise).
    const file = path.join(dir, 'rotated.jpg');
    // The orientation is only a tag: the stored pixels stay 300x150, so ignoring it would give a
    // landscape entry.
    await sharp({ create: { width: 300, height: 150, channels: 3, background: '#3366cc' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toFile(file);
    const variant = (name: string, side: number) => ({
      file: path.join(dir, `${name}.webp`),
      src: `derived/${name}.webp`,
      side,
      format: 'webp',
      options: { quality: 70 },
    });

    // The shorter side is 150, so thumb scales by 40/150 to 40x80, while cover would need 1000/150
    // and is held at 150x300.
    const { entry } = await derive({ file, variants: { thumb: variant('thumb', 40), cover: variant('cover', 1000) } });

    expect(entry).toMatchObject({
      width: 150,
      height: 300,
      thumb: { src: 'derived/thumb.webp', width: 40, height: 80 },
      // Never enlarged: a cover bigger than the original stays at the original's size.
      cover: { src: 'derived/cover.webp', width: 150, height: 300 },
    });
    expect(await sharp(path.join(dir, 'thumb.webp')).metadata()).toMatchObject({ format: 'webp', width: 40, height: 80 });
    // The true ratio is 150/300 = 0.5, so the 0.7 bound leaves room for the hash's rounding.
    const hash = Uint8Array.from(Buffer.from(entry.placeholder, 'base64'));
    // ThumbHash keeps the aspect only roughly; portrait (not the stored landscape 2.0) is what counts.
    expect(thumbHashToApproximateAspectRatio(hash)).toBeLessThan(0.7);
  });

  it('fails for a file that is not a picture', async () => {
    const file = path.join(dir, 'not-a-picture.jpg');
    await import('node:fs/promises').then((fs) => fs.writeFile(file, 'plain text'));
    // With no variants to write, the rejection has to come from reading the original itself; sharp
    // goes by content, not by the .jpg name.
    await expect(derive({ file, variants: {} })).rejects.toThrow();
  });
});
