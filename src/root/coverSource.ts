import type { PictureAssets } from '../gallery/pictureAssets';

/** Sources of a cover picture: the screen-sized version the build derived, over its tiny placeholder. */
export interface CoverSource {
  src: string;
  srcSet?: string;
  placeholder?: string;
}

export function coverSourceOf(assets: PictureAssets, assetPath: string): CoverSource {
  return {
    src: assets.coverOf(assetPath) ?? assetPath,
    srcSet: assets.coverSrcSetOf(assetPath),
    placeholder: assets.placeholderOf(assetPath),
  };
}
