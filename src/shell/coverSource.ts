/** Sources of a cover picture; the derived, screen-sized version when the build made one. */
export interface CoverSource {
  src: string;
  srcSet?: string;
  placeholder?: string;
}

export function coverSourceOf(assetPath: string): CoverSource {
  return { src: assetPath };
}
