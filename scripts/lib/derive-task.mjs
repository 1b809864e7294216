// Pool task: reads one original picture and writes what the screens show instead of it.
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { rgbaToThumbHash } from 'thumbhash';
import { placeholderSide } from './derive-settings.mjs';

// One image-library thread per process; the pool runs two processes per core instead (see
// derive-pictures.mjs).
sharp.concurrency(1);

async function writeVariant(base, { file, side, format, options }) {
  await mkdir(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.partial`;
  try {
    const resized = fromRaw(base).resize(side, side, { fit: 'outside', withoutEnlargement: true });
    const info = await resized[format](options).toFile(partial);
    await rename(partial, file);
    return { width: info.width, height: info.height, bytes: info.size };
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}

/** @param {{ data: Buffer, info: import('sharp').OutputInfo }} base */
const fromRaw = ({ data, info }) => sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });

/**
 * `variants` maps a variant name ("thumb", "cover") to { file, src, side, format, options }.
 * Answers the manifest entry of the picture and the bytes written per variant.
 */
/** @param {{ assetPath?: string, field?: string, file: string, variants: Record<string, { file: string, src: string, side: number, format: string, options?: object }> }} task */
export async function run({ assetPath, field, file, variants }) {
  try {
    return await derive(file, variants);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const named = field ? `${field} = "${assetPath}" (${file})` : (assetPath ?? file);
    throw new Error(`${named} cannot be decoded: ${message}`, { cause: error });
  }
}

async function derive(file, variants) {
  // Pixel sizes and derived pictures follow the picture as shown, EXIF orientation applied.
  const source = sharp(file, { failOn: 'error' }).autoOrient();
  const { width, height } = (await source.metadata()).autoOrient;

  // The original is decoded once, straight to the largest size any variant needs (JPEG shrinks
  // while it decodes), and every variant and the placeholder are made from those pixels: decoding
  // a full-size original again for each of them was a third of a gallery picture's build time.
  const largest = Math.max(placeholderSide, ...Object.values(variants).map((variant) => variant.side));
  const base = await source
    .resize(largest, largest, { fit: 'outside', withoutEnlargement: true })
    .raw()
    .toBuffer({ resolveWithObject: true });

  const small = await fromRaw(base)
    .resize(placeholderSide, placeholderSide, { fit: 'inside' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const placeholder = Buffer.from(rgbaToThumbHash(small.info.width, small.info.height, small.data)).toString('base64');

  const entry = { width, height, placeholder };
  const bytes = {};
  for (const [name, variant] of Object.entries(variants)) {
    const written = await writeVariant(base, variant);
    entry[name] = { src: variant.src, width: written.width, height: written.height };
    bytes[name] = written.bytes;
  }
  return { entry, bytes };
}
