/** Every file the output must hold for the definition's pictures: path in the output → file on disk. */
export function pictureFiles(
  definition: unknown,
  staged: Record<string, { original: string; derived: Record<string, string> }>,
): Map<string, string>;

/** Copies `files` (path in the output → file on disk) into `outDir`. */
export function copyPictures(files: Iterable<[string, string]>, outDir: string): Promise<void>;
