import { rgbaToThumbHash, thumbHashToDataURL } from 'thumbhash';
import { describe, expect, it, vi } from 'vitest';
import { createPictureAssets, type PictureManifest } from './pictureAssets';

vi.mock('thumbhash', async (importOriginal) => {
  const original = await importOriginal<typeof import('thumbhash')>();
  return { ...original, thumbHashToDataURL: vi.fn(original.thumbHashToDataURL) };
});

// A red-to-blue gradient, hashed the way the build does it.
function gradientHash(): string {
  const w = 20,
    h = 36;
  const rgba = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      rgba.set([255 - (y * 255) / h, 40, (y * 255) / h, 255], i);
    }
  }
  return btoa(String.fromCharCode(...rgbaToThumbHash(w, h, rgba)));
}

const picture = 'downloaded_assets/photogallery_1629844320_48d8177e1d/file_1630301001000.jpg';
const cover = 'downloaded_assets/photogallery_1629844320_48d8177e1d/file_1630301411482.jpg';
const manifest: PictureManifest = {
  assets: {
    [picture]: {
      width: 1080,
      height: 1920,
      placeholder: gradientHash(),
      thumb: { src: 'derived/photogallery_1629844320_48d8177e1d/file_1630301001000.jpg.thumb.webp', width: 400, height: 711 },
    },
    [cover]: {
      width: 1920,
      height: 1080,
      placeholder: '%%% not base64 %%%',
      cover: { src: 'derived/photogallery_1629844320_48d8177e1d/file_1630301411482.jpg.cover.webp', width: 1778, height: 1000 },
      coverSmall: { src: 'derived/c.cover-small.webp', width: 1280, height: 720 },
    },
  },
};

describe('picture assets', () => {
  const assets = createPictureAssets(manifest);

  it('offers both cover sizes as a srcset, and none for a single size', () => {
    expect(assets.coverSrcSetOf(cover)).toBe(
      'derived/c.cover-small.webp 1280w, derived/photogallery_1629844320_48d8177e1d/file_1630301411482.jpg.cover.webp 1778w',
    );
    expect(assets.coverSrcSetOf(picture)).toBeUndefined();
    expect(assets.coverSrcSetOf('downloaded_assets/nothing.jpg')).toBeUndefined();
  });

  it('answers the derived pictures and the size of a known asset', () => {
    expect(assets.thumbnailOf(picture)).toBe('derived/photogallery_1629844320_48d8177e1d/file_1630301001000.jpg.thumb.webp');
    expect(assets.coverOf(cover)).toBe('derived/photogallery_1629844320_48d8177e1d/file_1630301411482.jpg.cover.webp');
    expect(assets.pixelSizeOf(cover)).toEqual({ width: 1920, height: 1080 });
    expect(assets.derivedOf(picture)?.thumb).toEqual({ src: expect.stringMatching(/\.thumb\.webp$/), width: 400, height: 711 });
  });

  it('answers undefined for a variant the build did not make', () => {
    expect(assets.coverOf(picture)).toBeUndefined();
    expect(assets.thumbnailOf(cover)).toBeUndefined();
  });

  it.each([
    ['a path the manifest does not hold', 'downloaded_assets/photogallery_1629844320_48d8177e1d/file_0000000000000.jpg'],
    ['a name that exists on every object', 'constructor'],
    ['an empty path', ''],
  ])('answers undefined for %s', (_, path) => {
    expect(assets.thumbnailOf(path)).toBeUndefined();
    expect(assets.coverOf(path)).toBeUndefined();
    expect(assets.placeholderOf(path)).toBeUndefined();
    expect(assets.pixelSizeOf(path)).toBeUndefined();
    expect(assets.derivedOf(path)).toBeUndefined();
  });

  it('always answers the original picture at its asset path', () => {
    expect(assets.pictureUrl(picture)).toBe(picture);
    expect(assets.pictureUrl('downloaded_assets/unknown.jpg')).toBe('downloaded_assets/unknown.jpg');
  });

  it('decodes the placeholder to a PNG data URL once and reuses it', () => {
    vi.mocked(thumbHashToDataURL).mockClear();
    const fresh = createPictureAssets(manifest);
    const url = fresh.placeholderOf(picture);
    expect(url).toMatch(/^data:image\/png;base64,/);
    expect(fresh.placeholderOf(picture)).toBe(url);
    expect(thumbHashToDataURL).toHaveBeenCalledTimes(1);
  });

  it('answers undefined for a damaged placeholder instead of throwing', () => {
    expect(assets.placeholderOf(cover)).toBeUndefined();
  });

  it('works without a manifest at all (a checkout that was never built)', () => {
    const empty = createPictureAssets(undefined);
    expect(empty.thumbnailOf(picture)).toBeUndefined();
    expect(empty.placeholderOf(picture)).toBeUndefined();
    expect(empty.pictureUrl(picture)).toBe(picture);
  });
});
