import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../files/memory';
import type { WallpaperLocationCode } from './definitions';
import { WallpaperWeb } from './web';

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('WallpaperWeb', () => {
  it('keeps the image of each location and answers 1', async () => {
    const files = new MemoryFiles();
    // The content need not be a real picture: without a decoder only its length and hash reach the
    // record.
    const crop = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1);
    const { path } = await files.writeTemporaryFile({ name: 'cropped_image.jpg', data: crop });
    const asset = Uint8Array.of(0xff, 0xd8, 2);
    const service = new WallpaperWeb(files, async () => asset);

    expect(await service.setWallpaperFromFile({ filePath: path, wallpaperLocation: 1 })).toEqual({ value: 1 });
    expect(await service.setWallpaperFromAsset({ assetPath: 'downloaded_assets/a/1.jpg', wallpaperLocation: 2 })).toEqual({
      value: 1,
    });
    // Location 2 is set a second time, so its `current` entry must change from the asset to the
    // file while the history keeps all three requests.
    expect(await service.setWallpaperFromFile({ filePath: path, wallpaperLocation: 2 })).toEqual({ value: 1 });

    expect(service.log.history.map((r) => [r.location, r.source, r.byteLength, r.sha256])).toEqual([
      [1, 'file', 5, sha(crop)],
      [2, 'asset', 3, sha(asset)],
      [2, 'file', 5, sha(crop)],
    ]);
    expect(service.log.current[2]?.source).toBe('file');
  });

  it("records what a scrolling fit would set: the screen's height, the picture's width up to three screens", async () => {
    const service = new WallpaperWeb(
      new MemoryFiles(),
      async () => Uint8Array.of(1),
      () => ({ width: 1080, height: 2400 }),
    );
    // No image decoder in the unit tests: the record says what was asked, without a size.
    await service.setWallpaperFromAsset({ assetPath: 'downloaded_assets/a/1.jpg', wallpaperLocation: 1, fit: 'scroll' });
    expect(service.log.history[0]).toMatchObject({ location: 1, fit: 'scroll' });
    expect(service.log.history[0]?.scroll).toBeUndefined();
    // The cast gets an unknown fit past the type checker to reach the runtime check, whose message
    // contains "fit".
    await expect(
      service.setWallpaperFromAsset({ assetPath: 'a.jpg', wallpaperLocation: 1, fit: 'stretch' as 'fill' }),
    ).rejects.toThrow('fit');
  });

  it('rejects a missing file and a location code it does not know, keeping nothing', async () => {
    const service = new WallpaperWeb(new MemoryFiles(), async () => Uint8Array.of(1));
    // This rejection comes from reading the file, after the location and fit have passed their
    // checks.
    await expect(service.setWallpaperFromFile({ filePath: '/tmp/none.jpg', wallpaperLocation: 1 })).rejects.toThrow();
    await expect(
      service.setWallpaperFromAsset({ assetPath: 'a.jpg', wallpaperLocation: 3 as WallpaperLocationCode }),
    ).rejects.toThrow('location');
    expect(service.log.history).toEqual([]);
  });
});
