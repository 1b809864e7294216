import { pictureListOf, type GalleryPageDefinition, type RawPictureItem } from '../definition';
import type { PictureAssetEntry } from './pictureAssets';
import { NetworkError } from './ContentSource';
import type { PictureList } from '../definition/PictureItem';

/** A gallery's data file as the build writes it (scripts/gallery-data.mjs). */
interface GalleryDataFile {
  pictures: RawPictureItem[];
  /** What the build derived for each picture, by asset path. */
  assets: Record<string, PictureAssetEntry>;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function parseGalleryData(value: unknown, url: string): GalleryDataFile {
  const data = value as Partial<GalleryDataFile> | null;
  const pictures = data?.pictures;
  const valid =
    Array.isArray(pictures) &&
    pictures.every((p: Partial<RawPictureItem> | null) => isText(p?.assetPath) && isText(p.title) && isText(p.description)) &&
    typeof data?.assets === 'object' &&
    data.assets !== null;
  if (!valid) throw new Error(`The picture file ${url} is not a gallery's picture list`);
  return data as GalleryDataFile;
}

export type FetchJson = (url: string) => Promise<unknown>;

/** Fetches a gallery's data file beside the app. */
export const fetchGalleryData: FetchJson = async (url) => {
  let response: Response;
  try {
    response = await fetch(new URL(url, document.baseURI));
  } catch (error) {
    // fetch itself rejects only when the file could not be reached at all.
    throw new NetworkError(`The picture file ${url} could not be fetched: ${String(error)}`);
  }
  if (!response.ok) throw new Error(`The picture file ${url} answered ${response.status}`);
  return response.json();
};

/**
 * Loads galleries' picture lists from the build's data files, each once: every caller gets the
 * same PictureList object, so a gallery opened twice, its viewer and a warm-up share one list.
 * A failed load is forgotten, so that "Try again" really tries again.
 */
export class GalleryPictureLoader {
  readonly #loading = new Map<string, Promise<PictureList>>();
  readonly #loaded = new Map<string, PictureList>();

  constructor(
    private readonly fetchJson: FetchJson,
    private readonly register: (assets: Record<string, PictureAssetEntry>) => void,
  ) {}

  /** The list if it is already there: the definition's own, or a file loaded before. */
  peek(gallery: GalleryPageDefinition): PictureList | undefined {
    return gallery.pictures ?? (gallery.picturesUrl === undefined ? undefined : this.#loaded.get(gallery.picturesUrl));
  }

  load(gallery: GalleryPageDefinition): Promise<PictureList> {
    const ready = this.peek(gallery);
    if (ready) return Promise.resolve(ready);
    const url = gallery.picturesUrl as string;
    let loading = this.#loading.get(url);
    if (!loading) {
      loading = this.fetchJson(url).then((json) => {
        const data = parseGalleryData(json, url);
        this.register(data.assets);
        const list = pictureListOf(data.pictures);
        this.#loaded.set(url, list);
        return list;
      });
      this.#loading.set(url, loading);
      loading.then(
        () => this.#loading.delete(url),
        () => this.#loading.delete(url),
      );
    }
    return loading;
  }
}
