import { ContentSourceResponse, type ContentSource } from './ContentSource';
import type { PictureItem, PictureList } from '../definition/PictureItem';

/**
 * The pictures packaged with the app: everything in the first batch and never a second page.
 * It hands out the list itself rather than a copy, which is why receivers must not modify what
 * they get. A list that the build keeps in a data file of its own is given as its loader: the
 * first fetch waits for it (a failed load fails that fetch and is tried again by the next one),
 * later fetches deliver the same list at once.
 */
export class AssetPictureSource implements ContentSource<PictureItem> {
  #pictures: PictureList | undefined;
  readonly #load: (() => Promise<PictureList>) | undefined;

  constructor(pictures: PictureList | (() => Promise<PictureList>)) {
    if (typeof pictures === 'function') this.#load = pictures;
    else this.#pictures = pictures;
  }

  /** The list, once it is there. */
  get pictures(): PictureList | undefined {
    return this.#pictures;
  }

  fetch(): Promise<ContentSourceResponse<PictureItem>> {
    if (this.#pictures || !this.#load) return Promise.resolve(new ContentSourceResponse(this.#pictures?.items ?? []));
    return this.#load().then((list) => {
      this.#pictures = list;
      return new ContentSourceResponse(list.items);
    });
  }
}
