import type { Plugin } from 'vite';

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

export function galleryDataPlugin(options: {
  /** Watched for changes. */
  definitionPath: string;
  /** The definition, checked: a bad one throws and stops the build. */
  readDefinition: () => unknown;
  /** The module the runtime imports for the picture manifest. */
  manifestPath: string;
  /** The file whose content that module gets (the build's stage); `manifestPath` itself when absent. */
  manifestFile?: string;
}): Plugin;
