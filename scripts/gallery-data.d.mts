/**
 * Types for TypeScript callers: the manifest passed in may be undefined, but the returned one has
 * an assets record.
 */
export const galleryDataFolder: string;

export interface GalleryDataFile {
  fileName: string;
  source: string;
}

export function splitGalleryData(
  definition: Record<string, unknown>,
  manifest: { assets?: Record<string, unknown> } | undefined,
): {
  definition: Record<string, unknown>;
  manifest: { assets: Record<string, unknown>; [field: string]: unknown };
  files: GalleryDataFile[];
};
