// Splits the galleries' picture lists out of the definition the page carries. A gallery of thousands of
// pictures would otherwise be parsed with the app's entry at every launch; instead each gallery
// becomes one JSON file that the gallery screen loads when it opens, and the entry keeps only
// the gallery's picture count (for its dashboard card) and the file's address.
//
// The file carries, beside each picture's record, what the build derived for it (thumbnail,
// pixel size, placeholder), so the entry's picture manifest keeps only covers and the header.
import { createHash } from 'node:crypto';
import { listAssets } from './assets';

/** Folder of the emitted gallery files inside the build output. */
export const galleryDataFolder = 'galleries';

/** One gallery's data file: its path in the output and its text. */
export interface GalleryDataFile {
  fileName: string;
  source: string;
}

type ManifestAsset = Record<string, unknown> & { cover?: unknown; coverSmall?: unknown };

const galleryFolderOf = (route: string) => route.replace(/^\//, '').replace(/[^A-Za-z0-9_-]/g, '_') || 'gallery';

/**
 * The compiled definition and one data file per gallery, from the definition as the builder
 * writes it and the build's picture manifest (which may be absent: nothing derived yet).
 * Pure, so that it can be tested and reused by other build steps.
 */
export function splitGalleryData(
  definition: object,
  manifest: { assets?: Record<string, unknown> } | undefined,
): {
  definition: Record<string, unknown>;
  manifest: { assets: Record<string, unknown>; [field: string]: unknown };
  files: GalleryDataFile[];
} {
  const manifestAssets = (manifest?.assets ?? {}) as Record<string, ManifestAsset>;
  const own = (key: string) => Object.prototype.hasOwnProperty.call(manifestAssets, key);
  const files: GalleryDataFile[] = [];
  const galleryPictures = new Set<string>();
  const givenPages = ((definition as { pages?: unknown }).pages ?? []) as Record<string, unknown>[];
  const pages = givenPages.map((page) => {
    if (page?.kind !== 'photogallery' || !Array.isArray(page.pictures)) return page;
    const assets: Record<string, ManifestAsset> = {};
    for (const picture of page.pictures as { assetPath: string; title?: string; description?: string }[]) {
      galleryPictures.add(picture.assetPath);
      if (own(picture.assetPath)) assets[picture.assetPath] = manifestAssets[picture.assetPath];
    }
    const pictures = (page.pictures as { assetPath: string; title?: string; description?: string }[]).map(
      ({ assetPath, title, description }) => ({ assetPath, title, description }),
    );
    const source = JSON.stringify({ pictures, assets });
    const hash = createHash('sha256').update(source).digest('hex').slice(0, 10);
    const fileName = `${galleryDataFolder}/${galleryFolderOf(page.route as string)}-${hash}.json`;
    files.push({ fileName, source });
    const { pictures: _inline, ...rest } = page;
    return { ...rest, pictureCount: pictures.length, picturesUrl: fileName };
  });

  // Covers and the header stay in the entry: the first screens draw them before any gallery
  // opens. A cover that is also a gallery picture stays too.
  // Only the definition's own: a manifest made for another app adds nothing to this one.
  const coverAssets: Record<string, ManifestAsset> = {};
  for (const { assetPath } of listAssets(definition)) {
    const entry = own(assetPath) ? manifestAssets[assetPath] : undefined;
    if (entry && (!galleryPictures.has(assetPath) || entry.cover || entry.coverSmall)) coverAssets[assetPath] = entry;
  }
  return { definition: { ...definition, pages }, manifest: { ...manifest, assets: coverAssets }, files };
}
