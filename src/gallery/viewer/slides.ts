import type { PictureAssets } from '../pictureAssets';
import type { PictureItem } from '../../definition/PictureItem';

/** What the picture view needs to show one picture. */
export interface PictureSlide {
  /** The full picture. */
  readonly src: string;
  /** Its pixel size; 0 when the build does not know it (the loaded picture then tells). */
  readonly width: number;
  readonly height: number;
  /** Shown under the full picture until that is decoded: the grid's thumbnail, or the tiny placeholder. */
  readonly msrc?: string;
  /** The tiny blurred placeholder (a data URL), drawn under everything else from the first frame. */
  readonly placeholder?: string;
  readonly alt: string;
}

export type SlideAssets = Pick<PictureAssets, 'pictureUrl' | 'pixelSizeOf' | 'thumbnailOf' | 'placeholderOf'>;

/** The slides of a gallery, in its order. */
export function pictureSlides(pictures: readonly PictureItem[], assets: SlideAssets): PictureSlide[] {
  return pictures.map((picture) => pictureSlide(picture, assets));
}

/** The slide of one picture; the viewer asks for them one at a time, only around the one shown. */
export function pictureSlide(picture: PictureItem, assets: SlideAssets): PictureSlide {
  {
    if (picture.image.kind !== 'asset') return { src: picture.image.url, width: 0, height: 0, alt: picture.title };
    const path = picture.image.assetPath;
    const size = assets.pixelSizeOf(path);
    const placeholder = assets.placeholderOf(path);
    return {
      src: assets.pictureUrl(path),
      width: size?.width ?? 0,
      height: size?.height ?? 0,
      msrc: assets.thumbnailOf(path) ?? placeholder,
      placeholder,
      alt: picture.title,
    };
  }
}
