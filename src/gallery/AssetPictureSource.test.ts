/*
 * Checks that the packaged pictures are handed out as the very same array on each fetch, whether
 * the source got the list itself or a loader for it. The loader case also covers a failed load
 * followed by a good one.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetPictureSource } from './AssetPictureSource';
import { assetImage, PictureItem, PictureList } from '../definition/PictureItem';

describe('AssetPictureSource', () => {
  it('delivers the list object itself on every fetch, without meta', async () => {
    const list = new PictureList([new PictureItem(assetImage('a/file_1.jpg'), '01')]);
    const source = new AssetPictureSource(list);
    const first = await source.fetch();
    const second = await source.fetch();
    // toBe compares identity: an equal copy of the array would fail here.
    expect(first.data).toBe(list.items);
    expect(second.data).toBe(list.items);
    expect(first.meta).toBeUndefined();
  });

  it('waits for a loader on the first fetch, tries it again after a failure, and keeps what it loaded', async () => {
    const list = new PictureList([new PictureItem(assetImage('a/file_1.jpg'), '01')]);
    const failure = new Error('data file unreachable');
    // The first call rejects and each later one resolves with the list.
    const load = vi.fn<() => Promise<PictureList>>().mockRejectedValueOnce(failure).mockResolvedValue(list);
    const source = new AssetPictureSource(load);
    expect(source.pictures).toBeUndefined();

    await expect(source.fetch()).rejects.toBe(failure);
    expect(source.pictures).toBeUndefined();

    const second = await source.fetch();
    const third = await source.fetch();
    expect(second.data).toBe(list.items);
    expect(third.data).toBe(list.items);
    expect(source.pictures).toBe(list);
    // Three fetches need two loads: the failed one and the good one. The third fetch is answered
    // from the kept list.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
