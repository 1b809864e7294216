// Derives, for every picture of the definition, what the screens show before (or instead of)
// the original: a grid thumbnail for gallery pictures, a card-sized version of the dashboard
// covers and of the drawer header, each picture's pixel size and a ThumbHash placeholder.
//
// Run alone: scripts/derive-pictures.ts.
//
// Derived files go to the shared cache (.cache/derived), found by the original's content; only
// pictures the cache does not hold whole yet are decoded, each entered in the cache as soon as
// it is made, and a picture another build is deriving at the same time is waited for. What this build's output needs is written to
// its own stage (scripts/lib/build-stage.ts): the picture manifest and, per asset path, the
// original and the cache files, which the bundle copies into the output and nothing else.
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Asset, assetFile, assetFolder, listAssets } from './assets';
import { buildStage, derivedCacheDir } from './build-stage';
import { type CacheEntry, contentHash, entryDir, entryKey, readEntry, writeFileAtomic } from './derive-cache';
import type { Task, Variant } from './derive-task';
import { coverSide, coverSmallSide, headerSide, largeWebp, thumbnailFormats, thumbnailSide } from './derive-settings';
import { projectRoot, publicDir } from './definition-file';
import { runPool } from './pool';
import { progress } from './progress';

// WebP, not AVIF: it decodes faster in our Chromium, and decoding is what the grid waits for.
// bench/thumbnail-decode.mjs on 24 thumbnails of 400x711 (Chromium 156, 15-core x86 host):
//   <img>.decode() median   WebP  9.6-10.9 ms   AVIF 14.3-17.7 ms
//   createImageBitmap median WebP  8.2 ms       AVIF 11.9-12.8 ms
//   at 4x CPU throttling     WebP 18.0-19.4 ms  AVIF 23.1-28.9 ms (<img>.decode())
// AVIF is half the bytes (24 kB against 47 kB per thumbnail) and 25x slower to encode; the
// pictures ship inside the app, so bytes on the wire matter less than time to first paint.
const format = 'webp';
const formatOptions = thumbnailFormats[format];

/**
 * A picture of the manifest: its pixel size and placeholder, and per variant (thumb, cover,
 * coverSmall) its address in the app and its size.
 */
export interface PictureManifestEntry {
  width: number;
  height: number;
  placeholder: string;
  [variant: string]: { src: string; width: number; height: number } | number | string;
}

/** Folder of the derived pictures in the output. */
export const derivedFolder = 'derived';

// Anything that changes the derived files; part of every cache key.
const settings = { format, formatOptions, largeWebp, thumbnailSide, coverSide, coverSmallSide, headerSide, version: 4 };

/** The variants an asset needs, by its roles in the definition: name → output address, size and encoder. */
type PlannedVariant = Omit<Variant, 'file'>;

function variantsFor(asset: Asset) {
  const variants: Record<string, PlannedVariant> = {};
  const relative = asset.assetPath.slice(assetFolder.length + 1);
  const variant = (name: string, side: number, options: object = formatOptions): PlannedVariant => ({
    src: `${derivedFolder}/${relative}.${name}.${format}`,
    fileName: `${name}.${format}`,
    side,
    format,
    options,
  });
  if (asset.roles.has('picture')) variants.thumb = variant('thumb', thumbnailSide);
  const coverSize = Math.max(asset.roles.has('cover') ? coverSide : 0, asset.roles.has('header') ? headerSide : 0);
  if (coverSize > 0) variants.cover = variant('cover', coverSize, largeWebp);
  if (asset.roles.has('cover')) variants.coverSmall = variant('cover-small', coverSmallSide, largeWebp);
  return variants;
}

/** Variant name → its file name in the cache entry. */
const fileNamesOf = (variants: Record<string, PlannedVariant>) =>
  Object.fromEntries(Object.entries(variants).map(([name, variant]) => [name, variant.fileName]));

/**
 * Derives what the checked definition's pictures need (from the cache where it can) into the
 * build's stage. Answers what it wrote there (the picture manifest and the files per picture),
 * the cache keys the build used (for `pruneCache`) and how many pictures were derived and taken
 * from the cache. Of the definition only its pictures are read, as `listAssets` finds them: the
 * tool run alone takes a definition unchecked.
 */
export async function derivePictures(
  definition: unknown,
  stage = buildStage(),
  { assetsDir = publicDir, log = console.log }: { assetsDir?: string; log?: (line: string) => void } = {},
) {
  const started = performance.now();
  const assets = listAssets(definition);

  const missing: string[] = [];
  const planned: { asset: Asset; file: string; key: string; variants: Record<string, PlannedVariant>; entry?: CacheEntry }[] = [];
  const tasks: Task[] = [];
  // Hashing reads every new original once; a few at a time keeps the disk busy without flooding it.
  const queue = [...assets];
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      for (let asset = queue.shift(); asset; asset = queue.shift()) {
        const file = assetFile(assetsDir, asset.assetPath);
        const hash = await contentHash(file);
        if (hash === undefined) {
          missing.push(
            `${asset.fields[0]} = "${asset.assetPath}" names no file (looked for ${path.relative(projectRoot, file)})`,
          );
          continue;
        }
        const variants = variantsFor(asset);
        const key = entryKey(hash, settings, variants);
        planned.push({ asset, file, key, variants, entry: await readEntry(derivedCacheDir, key, fileNamesOf(variants)) });
      }
    }),
  );
  if (missing.length > 0) {
    throw new Error(`${missing.length} picture(s) of the definition are missing:\n  ${missing.join('\n  ')}`);
  }
  const byPath = new Map(planned.map((plan) => [plan.asset.assetPath, plan]));
  // Two assets with the same content and roles share one entry: it is derived once.
  const toDerive = new Map<string, (typeof planned)[number]>();
  for (const plan of byPath.values()) if (!plan.entry && !toDerive.has(plan.key)) toDerive.set(plan.key, plan);
  for (const plan of toDerive.values()) {
    const dir = entryDir(derivedCacheDir, plan.key);
    const variants = Object.fromEntries(
      Object.entries(plan.variants).map(([name, variant]) => [name, { ...variant, file: path.join(dir, variant.fileName) }]),
    );
    tasks.push({
      assetPath: plan.asset.assetPath,
      field: plan.asset.fields[0],
      file: plan.file,
      cacheDir: derivedCacheDir,
      key: plan.key,
      variants,
    });
  }

  // Two processes per core, each with one image-library thread: a picture's work also waits on
  // its files and on the pool's messages, and another process fills those gaps. On 3,000
  // thumbnails (15 cores) this took 3.9 ms a picture, against 4.8-6.4 ms with a process per core
  // and the library's own threads, and 5.6 ms with both.
  const report = progress('derive-pictures', tasks.length);
  const results: { entry: CacheEntry; derived: boolean }[] = await runPool(
    fileURLToPath(new URL('./derive-task.ts', import.meta.url)),
    tasks,
    {
      concurrency: 2 * availableParallelism(),
      onResult: () => report.tick(),
    },
  );
  report.end();
  // Each entry is in the cache already, written by the worker that made it.
  const made = new Map(results.map(({ entry }, i) => [tasks[i].key, entry]));

  // In definition order, so the manifest reads like the definition.
  const manifestAssets: Record<string, PictureManifestEntry> = {};
  const pictures: Record<string, { original: string; derived: Record<string, string> }> = {};
  for (const asset of assets) {
    const plan = byPath.get(asset.assetPath)!;
    const entry = (plan.entry ?? made.get(plan.key))!;
    const dir = entryDir(derivedCacheDir, plan.key);
    const manifestEntry: PictureManifestEntry = { width: entry.width, height: entry.height, placeholder: entry.placeholder };
    const files: Record<string, string> = {};
    for (const [name, variant] of Object.entries(plan.variants)) {
      manifestEntry[name] = { src: variant.src, width: entry.variants[name].width, height: entry.variants[name].height };
      files[variant.src] = path.join(dir, variant.fileName);
    }
    manifestAssets[asset.assetPath] = manifestEntry;
    pictures[asset.assetPath] = { original: plan.file, derived: files };
  }
  const manifest = { settings, assets: manifestAssets };
  await writeFileAtomic(stage.manifest, `${JSON.stringify(manifest, null, 1)}\n`);
  await writeFileAtomic(stage.pictures, `${JSON.stringify(pictures, null, 1)}\n`);

  const bytes: Record<string, number> = {};
  const counts: Record<string, number> = {};
  const derivedHere = results.filter((result) => result.derived);
  for (const { entry } of derivedHere) {
    for (const [name, variant] of Object.entries(entry.variants)) {
      bytes[name] = (bytes[name] ?? 0) + variant.bytes;
      counts[name] = (counts[name] ?? 0) + 1;
    }
  }
  const sizes = Object.keys(bytes)
    .map((name) => `${counts[name]} ${name} avg ${(bytes[name] / counts[name] / 1024).toFixed(1)} kB`)
    .join(', ');
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const cached = assets.length - derivedHere.length;
  const byOthers = results.length - derivedHere.length;
  log(
    `derive-pictures: ${derivedHere.length} derived${sizes ? ` (${sizes})` : ''}, ${cached} from the cache${byOthers > 0 ? ` (${byOthers} just made by another build)` : ''}, ${seconds} s`,
  );
  return { manifest, pictures, keys: [...new Set(planned.map((plan) => plan.key))], derived: derivedHere.length, cached };
}
