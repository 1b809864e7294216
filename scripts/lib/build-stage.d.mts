export const cacheRoot: string;
export const derivedCacheDir: string;

/** The stage of the build into an output folder (OUT_DIR, else dist/). */
export function buildStage(outDir?: string): {
  dir: string;
  outDir: string;
  manifest: string;
  pictures: string;
  fonts: string;
};
