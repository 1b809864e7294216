/*
 * Runs GalleryPictureLoader against a fake fetch to pin its caching: one fetch and one list object
 * per file URL, a retry after a failure, and no fetch when the definition already holds its
 * pictures.
 */
import { describe, expect, it, vi } from 'vitest';
import { checked, rawDefinition, testDefinition } from '../definition/testing';
import { GalleryPageDefinition, type RawGalleryPage } from '../definition';
import { GalleryPictureLoader } from './galleryPictures';

/** A gallery as the build compiles it in: its pictures moved to a file. */
function gallery(): GalleryPageDefinition {
  const raw = checked(rawDefinition()).pages.find((p): p is RawGalleryPage => p.kind === 'photogallery')!;
  // The inline pictures must go, because peek answers a definition's own list first and the loader
  // would then never fetch.
  const { pictures: _moved, ...compiled } = raw;
  return new GalleryPageDefinition({ ...compiled, picturesUrl: 'galleries/g-0123456789.json', pictureCount: 2 }, () => {
    throw new Error('no page theme in this test');
  });
}

/**
 * Only file_1 has an assets entry: the loader requires assets to be an object, not an entry for
 * each picture.
 */
const file = {
  pictures: [
    { assetPath: 'downloaded_assets/g/file_1.jpg', title: '02', description: '' },
    { assetPath: 'downloaded_assets/g/file_2.jpeg', title: '01', description: '' },
  ],
  assets: { 'downloaded_assets/g/file_1.jpg': { width: 10, height: 20, placeholder: '' } },
};

describe('GalleryPictureLoader', () => {
  it("loads a gallery's file once, registers its derived data and hands every caller the same list", async () => {
    // Each call gives a fresh copy, so a shared list can only come from the loader.
    const fetchJson = vi.fn(async () => structuredClone(file));
    const register = vi.fn();
    const loader = new GalleryPictureLoader(fetchJson, register);
    const g = gallery();
    expect(g.pictureCount).toBe(2);
    expect(loader.peek(g)).toBeUndefined();
    // The second call starts before the first fetch answers, so it must join the pending promise.
    const [a, b] = await Promise.all([loader.load(g), loader.load(g)]);
    expect(a).toBe(b);
    // A new definition object with the same URL still hits, since the cache is keyed by URL.
    expect(await loader.load(gallery())).toBe(a);
    expect(loader.peek(g)).toBe(a);
    expect(fetchJson).toHaveBeenCalledTimes(1);
    expect(fetchJson).toHaveBeenCalledWith('galleries/g-0123456789.json');
    expect(register).toHaveBeenCalledWith(file.assets);
    // File order is kept, not title order; title 02 with file_1.jpg gives 02.jpg.
    expect(a.items.map((p) => p.fileName)).toEqual(['02.jpg', '01.jpeg']);
  });

  it.each([
    ['a failed fetch', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
    [
      'a file of another shape',
      () => Promise.resolve({ pictures: [{ title: 1 }], assets: {} }),
      /is not a gallery's picture list/,
    ],
    ['no file content', () => Promise.resolve(null), /is not a gallery's picture list/],
  ])('fails on %s and tries again on the next load', async (_, first, message) => {
    const fetchJson = vi
      .fn<() => Promise<unknown>>()
      .mockImplementationOnce(first)
      .mockImplementation(async () => structuredClone(file));
    const loader = new GalleryPictureLoader(fetchJson, () => undefined);
    await expect(loader.load(gallery())).rejects.toThrow(message);
    // Succeeds only because the rejected promise was dropped from the pending map before this
    // call; otherwise the same rejection would come back.
    expect((await loader.load(gallery())).items).toHaveLength(2);
  });

  it('answers a gallery whose definition holds its pictures without fetching', async () => {
    // Returns undefined, so a load that did fetch would also throw on then.
    const fetchJson = vi.fn();
    const loader = new GalleryPictureLoader(fetchJson, () => undefined);
    const inline = testDefinition().pages.find((e) => e.page.kind === 'photogallery')!.page as GalleryPageDefinition;
    expect(await loader.load(inline)).toBe(inline.pictures);
    expect(fetchJson).not.toHaveBeenCalled();
  });
});
