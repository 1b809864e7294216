// Pool task: reads one original picture and writes what the screens show instead of it into
// its cache entry. The entry is claimed first, so that builds sharing the cache derive each
// picture once (the others wait and take the finished entry), and written as soon as its files
// are, so that a build killed half-way keeps every picture it finished.
import { rmSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type FormatEnum, type OutputInfo } from 'sharp';
import { rgbaToThumbHash } from 'thumbhash';
import { type CacheEntry, claimEntry, writeEntry } from './derive-cache';
import { placeholderSide } from './derive-settings';

// One image-library thread per process; the pool runs two processes per core instead (see
// derive-pictures.ts).
sharp.concurrency(1);

/** Files being written and claims held this instant, removed when the process is told to stop. */
const writing = new Set<string>();
const claims = new Set<string>();

/** Removes the half-written files and the claims of this process; the pool calls it when its parent is gone. */
export function cleanup() {
  for (const file of [...writing, ...claims]) rmSync(file, { force: true });
  writing.clear();
  claims.clear();
}

/** One file made of a picture: its path in the cache entry and in the app, its size and encoding. */
export interface Variant {
  file: string;
  fileName: string;
  src: string;
  side: number;
  format: string;
  options?: object;
}

/** One picture to derive: its cache entry and, for messages, where the definition names it. */
export interface Task {
  assetPath?: string;
  field?: string;
  file: string;
  cacheDir: string;
  key: string;
  variants: Record<string, Variant>;
}

interface Pixels {
  data: Buffer;
  info: OutputInfo;
}

async function writeVariant(base: Pixels, { file, side, format, options }: Variant) {
  await mkdir(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.partial`;
  writing.add(partial);
  try {
    const resized = fromRaw(base).resize(side, side, { fit: 'outside', withoutEnlargement: true });
    const info = await resized.toFormat(format as keyof FormatEnum, options).toFile(partial);
    await rename(partial, file);
    return { width: info.width, height: info.height, bytes: info.size };
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  } finally {
    writing.delete(partial);
  }
}

const fromRaw = ({ data, info }: Pixels) =>
  sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });

/**
 * Derives the variants of `task.variants` (name → { file, fileName, side, format, options }) of
 * one picture into its cache entry, unless another build has just made it. Answers the entry
 * and whether this process derived it.
 */
export async function run({
  assetPath,
  field,
  file,
  cacheDir,
  key,
  variants,
}: Task): Promise<{ entry: CacheEntry; derived: boolean }> {
  const fileNames = Object.fromEntries(Object.entries(variants).map(([name, variant]) => [name, variant.fileName]));
  const claim = await claimEntry(cacheDir, key, fileNames);
  if (claim.entry) return { entry: claim.entry, derived: false };
  claims.add(claim.file);
  try {
    let made;
    try {
      made = await derive(file, variants);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const named = field ? `${field} = "${assetPath}" (${file})` : (assetPath ?? file);
      throw new Error(`${named} cannot be decoded: ${message}`, { cause: error });
    }
    const { entry, bytes } = made;
    const cached: CacheEntry = {
      width: entry.width,
      height: entry.height,
      placeholder: entry.placeholder,
      variants: Object.fromEntries(
        Object.keys(variants).map((name) => [
          name,
          { width: entry.made[name].width, height: entry.made[name].height, bytes: bytes[name] },
        ]),
      ),
    };
    await writeEntry(cacheDir, key, cached);
    return { entry: cached, derived: true };
  } finally {
    claims.delete(claim.file);
    await claim.release();
  }
}

async function derive(file: string, variants: Record<string, Variant>) {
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

  const made: Record<string, { src: string; width: number; height: number }> = {};
  const entry = { width, height, placeholder, made };
  const bytes: Record<string, number> = {};
  for (const [name, variant] of Object.entries(variants)) {
    const written = await writeVariant(base, variant);
    made[name] = { src: variant.src, width: written.width, height: written.height };
    bytes[name] = written.bytes;
  }
  return { entry, bytes };
}
