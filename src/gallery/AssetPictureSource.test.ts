import { describe, expect, it } from 'vitest';
import { AssetPictureSource } from './AssetPictureSource';
import { assetImage, PictureItem, PictureList } from '../app/PictureItem';

describe('AssetPictureSource', () => {
  it('delivers the list object itself on every fetch, without meta', async () => {
    const list = new PictureList([new PictureItem(assetImage('a/file_1.jpg'), '01')]);
    const source = new AssetPictureSource(list);
    const first = await source.fetch();
    const second = await source.fetch();
    expect(first.data).toBe(list.items);
    expect(second.data).toBe(list.items);
    expect(first.meta).toBeUndefined();
  });
});
