// Pool task: reads one original picture and writes what the screens show instead of it.
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { rgbaToThumbHash } from 'thumbhash';
import { placeholderSide } from './derive-settings.mjs';

async function writeVariant(source, { file, side, format, options }) {
  await mkdir(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.partial`;
  try {
    const resized = source.clone().resize(side, side, { fit: 'outside', withoutEnlargement: true });
    const info = await resized[format](options).toFile(partial);
    await rename(partial, file);
    return { width: info.width, height: info.height, bytes: info.size };
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}

/**
 * `variants` maps a variant name ("thumb", "cover") to { file, src, side, format, options }.
 * Answers the manifest entry of the picture and the bytes written per variant.
 */
/** @param {{ assetPath?: string, file: string, variants: Record<string, { file: string, src: string, side: number, format: string, options?: object }> }} task */
export async function run({ assetPath, file, variants }) {
  try {
    return await derive(file, variants);
  } catch (error) {
    throw new Error(`${assetPath ?? file}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

async function derive(file, variants) {
  // Pixel sizes and derived pictures follow the picture as shown, EXIF orientation applied.
  const source = sharp(file, { failOn: 'error' }).autoOrient();
  const { width, height } = (await source.metadata()).autoOrient;

  const small = await source
    .clone()
    .resize(placeholderSide, placeholderSide, { fit: 'inside' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const placeholder = Buffer.from(rgbaToThumbHash(small.info.width, small.info.height, small.data)).toString('base64');

  const entry = { width, height, placeholder };
  const bytes = {};
  for (const [name, variant] of Object.entries(variants)) {
    const written = await writeVariant(source, variant);
    entry[name] = { src: variant.src, width: written.width, height: written.height };
    bytes[name] = written.bytes;
  }
  return { entry, bytes };
}
