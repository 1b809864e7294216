// What the picture files of a definition hold, read from their headers: the check's view of
// them (format, pixel size after the EXIF orientation), before any picture is decoded whole.
import { stat } from 'node:fs/promises';
import sharp from 'sharp';
import { assetFile, listAssets } from './assets';

/** What a picture file's header says, or why it could not be read. */
export type PictureInfo = { width: number; height: number; format: string } | { error: string };

/**
 * Asset path → { width, height, format }, { error } for a file that is no picture the image
 * library can read, or no entry when there is no file. Paths that leave the asset folder get
 * no entry: the check reports their form.
 */
export async function readPictureInfos(definition: unknown, root: string): Promise<Map<string, PictureInfo>> {
  const paths = listAssets(definition).map((asset) => asset.assetPath);
  const launcherIcon = (definition as { launcherIcon?: unknown } | undefined)?.launcherIcon;
  if (typeof launcherIcon === 'string') paths.push(launcherIcon);
  const infos = new Map<string, PictureInfo>();
  const queue = [...new Set(paths)];
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      for (let assetPath = queue.shift(); assetPath !== undefined; assetPath = queue.shift()) {
        let file;
        try {
          file = assetFile(root, assetPath);
        } catch {
          continue;
        }
        if (
          !(await stat(file).then(
            (info) => info.isFile(),
            () => false,
          ))
        )
          continue;
        try {
          const metadata = await sharp(file).metadata();
          const { width, height } = metadata.autoOrient ?? metadata;
          infos.set(assetPath, { width, height, format: metadata.format });
        } catch (error) {
          infos.set(assetPath, { error: error instanceof Error ? error.message : String(error) });
        }
      }
    }),
  );
  return infos;
}
