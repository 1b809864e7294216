import { thumbHashToDataURL } from 'thumbhash';
import { dataBlockIds } from '../definition';
import { readDataBlock } from '../page-data/readDataBlock';

/** A picture the build derived from an original, ready to show at one size. */
export interface DerivedPicture {
  /** Relative URL, like the originals' ("derived/..."). */
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** What the build knows about one original picture. */
export interface PictureAssetEntry extends PixelSize {
  /** ThumbHash of the picture, base64. */
  readonly placeholder: string;
  /** Grid thumbnail, made for gallery pictures. */
  readonly thumb?: DerivedPicture;
  /** Card- or header-sized version, made for dashboard covers and the drawer header. */
  readonly cover?: DerivedPicture;
  /** A smaller dashboard cover, for screens with fewer pixels. */
  readonly coverSmall?: DerivedPicture;
}

/** The build's picture manifest, keyed by asset path. */
export interface PictureManifest {
  readonly assets: Readonly<Record<string, PictureAssetEntry>>;
}

/**
 * Typed look-ups over a picture manifest. An asset the manifest does not know answers
 * undefined: a picture missing from the build shows as missing, it does not break the screen.
 */
export interface PictureAssets {
  /** URL of the original picture; the asset path is already a URL relative to the app. */
  pictureUrl(assetPath: string): string;
  /** URL of the grid thumbnail. */
  thumbnailOf(assetPath: string): string | undefined;
  /** URL of the card- or header-sized version. */
  coverOf(assetPath: string): string | undefined;
  /** The cover sizes as a `srcset`, when the build made more than one. */
  coverSrcSetOf(assetPath: string): string | undefined;
  /** Everything derived for the asset, sizes included. */
  derivedOf(assetPath: string): PictureAssetEntry | undefined;
  /** Data URL of the blurred placeholder, decoded once and then reused. */
  placeholderOf(assetPath: string): string | undefined;
  /** Pixel size of the original, orientation applied. */
  pixelSizeOf(assetPath: string): PixelSize | undefined;
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Decoded placeholders kept: a few screens of tiles and the viewer's neighbours. */
const placeholderCacheSize = 400;

export interface PictureAssetRegistry extends PictureAssets {
  /** Adds what the build derived for more pictures (a gallery's data file, loaded later). */
  register(assets: Readonly<Record<string, PictureAssetEntry>>): void;
}

export function createPictureAssets(manifest: PictureManifest | undefined): PictureAssetRegistry {
  // A map, not the object itself: an asset path such as "constructor" must not find Object.prototype.
  const assets = new Map<string, PictureAssetEntry>(Object.entries(manifest?.assets ?? {}));
  const placeholders = new Map<string, string | undefined>();
  const entryOf = (assetPath: string): PictureAssetEntry | undefined => assets.get(assetPath);

  return {
    register(more) {
      for (const [assetPath, entry] of Object.entries(more)) assets.set(assetPath, entry);
    },
    pictureUrl: (assetPath) => assetPath,
    thumbnailOf: (assetPath) => entryOf(assetPath)?.thumb?.src,
    coverOf: (assetPath) => entryOf(assetPath)?.cover?.src,
    coverSrcSetOf(assetPath) {
      const entry = entryOf(assetPath);
      const sizes = [entry?.coverSmall, entry?.cover].filter((d): d is DerivedPicture => d !== undefined);
      return sizes.length > 1 ? sizes.map((d) => `${d.src} ${d.width}w`).join(', ') : undefined;
    },
    derivedOf: entryOf,
    pixelSizeOf(assetPath) {
      const entry = entryOf(assetPath);
      return entry ? { width: entry.width, height: entry.height } : undefined;
    },
    placeholderOf(assetPath) {
      if (placeholders.has(assetPath)) {
        // Most recently used last, so that the oldest is the one that goes.
        const url = placeholders.get(assetPath);
        placeholders.delete(assetPath);
        placeholders.set(assetPath, url);
        return url;
      }
      const hash = entryOf(assetPath)?.placeholder;
      let url: string | undefined;
      if (hash) {
        try {
          url = thumbHashToDataURL(decodeBase64(hash));
        } catch {
          // A damaged hash only costs the placeholder; the picture itself still loads.
          url = undefined;
        }
      }
      placeholders.set(assetPath, url);
      // A gallery of thousands scrolled end to end would otherwise keep every data URL.
      if (placeholders.size > placeholderCacheSize) placeholders.delete(placeholders.keys().next().value as string);
      return url;
    },
  };
}

/** The manifest the build wrote into this app's page; undefined outside a built page. */
export const bundledPictureManifest = readDataBlock(dataBlockIds.pictures) as PictureManifest | undefined;
