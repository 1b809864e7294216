import { coverOf, coverSrcSetOf, placeholderOf } from '../gallery/pictureAssets';

/** Sources of a cover picture: the screen-sized version the build derived, over its tiny placeholder. */
export interface CoverSource {
  src: string;
  srcSet?: string;
  placeholder?: string;
}

export function coverSourceOf(assetPath: string): CoverSource {
  return { src: coverOf(assetPath) ?? assetPath, srcSet: coverSrcSetOf(assetPath), placeholder: placeholderOf(assetPath) };
}
