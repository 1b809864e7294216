import type { PictureAssets } from '../pictureAssets';
import type { PictureItem } from '../PictureItem';

/** What the picture view needs to show one picture. */
export interface PictureSlide {
  /** The full picture. */
  readonly src: string;
  /** Its pixel size; 0 when the build does not know it (the loaded picture then tells). */
  readonly width: number;
  readonly height: number;
  /** Shown at once under the full picture until that is decoded: the grid's thumbnail, or the tiny placeholder. */
  readonly msrc?: string;
  readonly alt: string;
}

export type SlideAssets = Pick<PictureAssets, 'pictureUrl' | 'pixelSizeOf' | 'thumbnailOf' | 'placeholderOf'>;

/** The slides of a gallery, in its order. */
export function pictureSlides(pictures: readonly PictureItem[], assets: SlideAssets): PictureSlide[] {
  return pictures.map((picture) => {
    if (picture.image.kind !== 'asset') return { src: picture.image.url, width: 0, height: 0, alt: picture.title };
    const path = picture.image.assetPath;
    const size = assets.pixelSizeOf(path);
    return {
      src: assets.pictureUrl(path),
      width: size?.width ?? 0,
      height: size?.height ?? 0,
      msrc: assets.thumbnailOf(path) ?? assets.placeholderOf(path),
      alt: picture.title,
    };
  });
}
