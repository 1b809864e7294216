import { ContentSourceResponse, type ContentSource } from './ContentSource';
import type { PictureItem, PictureList } from '../app/PictureItem';

/**
 * The pictures packaged with the app: everything in the first batch, at once, and never a
 * second page. It hands out the list itself rather than a copy, which is why receivers must
 * not modify what they get.
 */
export class AssetPictureSource implements ContentSource<PictureItem> {
  constructor(readonly pictures: PictureList) {}

  fetch(): Promise<ContentSourceResponse<PictureItem>> {
    return Promise.resolve(new ContentSourceResponse(this.pictures.items));
  }
}
