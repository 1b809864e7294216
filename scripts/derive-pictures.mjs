#!/usr/bin/env node
// Derives, for every picture of the definition, what the screens show before (or instead of)
// the original: a grid thumbnail for gallery pictures, a card-sized version of the dashboard
// covers and of the drawer header, each picture's pixel size and a ThumbHash placeholder.
// Writes public/derived/... and the manifest, both as public/derived/manifest.json and as
// src/gallery/generated/pictureManifest.json for the app bundle.
//
//   node scripts/derive-pictures.mjs [--definition <file>]     (or DEFINITION=<file>)
//
// Incremental: a picture whose derived files are all newer than the original, made with the
// same settings, is taken from the previous manifest without being opened.
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetFile, assetFolder, listAssets } from './lib/assets.mjs';
import { coverSide, coverSmallSide, headerSide, largeWebp, thumbnailFormats, thumbnailSide } from './lib/derive-settings.mjs';
import { definitionPathFrom, projectRoot, publicDir, readDefinition, runTool } from './lib/definition-file.mjs';
import { runPool } from './lib/pool.mjs';

// WebP, not AVIF: it decodes faster in our Chromium, and decoding is what the grid waits for.
// bench/thumbnail-decode.mjs on 24 thumbnails of 400x711 (Chromium 156, 15-core x86 host):
//   <img>.decode() median   WebP  9.6-10.9 ms   AVIF 14.3-17.7 ms
//   createImageBitmap median WebP  8.2 ms       AVIF 11.9-12.8 ms
//   at 4x CPU throttling     WebP 18.0-19.4 ms  AVIF 23.1-28.9 ms (<img>.decode())
// AVIF is half the bytes (24 kB against 47 kB per thumbnail) and 25x slower to encode; the
// pictures ship inside the app, so bytes on the wire matter less than time to first paint.
const format = 'webp';
const formatOptions = thumbnailFormats[format];

const derivedFolder = 'derived';
const derivedDir = path.join(publicDir, derivedFolder);
const manifestFiles = [
  path.join(derivedDir, 'manifest.json'),
  path.join(projectRoot, 'src', 'gallery', 'generated', 'pictureManifest.json'),
];

// Anything that changes the derived files; a manifest made with other settings is not reused.
const settings = { format, formatOptions, largeWebp, thumbnailSide, coverSide, coverSmallSide, headerSide, version: 3 };

/** The variants an asset needs, by its roles in the definition. */
function variantsFor(asset) {
  const variants = {};
  const relative = asset.assetPath.slice(assetFolder.length + 1);
  const variant = (name, side, options = formatOptions) => {
    const src = `${derivedFolder}/${relative}.${name}.${format}`;
    return { src, file: path.join(publicDir, src), side, format, options };
  };
  if (asset.roles.has('picture')) variants.thumb = variant('thumb', thumbnailSide);
  const coverSize = Math.max(asset.roles.has('cover') ? coverSide : 0, asset.roles.has('header') ? headerSide : 0);
  if (coverSize > 0) variants.cover = variant('cover', coverSize, largeWebp);
  if (asset.roles.has('cover')) variants.coverSmall = variant('cover-small', coverSmallSide, largeWebp);
  return variants;
}

async function mtime(file) {
  try {
    return (await stat(file)).mtimeMs;
  } catch {
    return undefined;
  }
}

async function previousManifest() {
  try {
    const manifest = JSON.parse(await readFile(manifestFiles[0], 'utf8'));
    return JSON.stringify(manifest.settings) === JSON.stringify(settings) ? manifest : undefined;
  } catch {
    return undefined;
  }
}

/** Writes `text` unless the file already holds it, so an unchanged manifest does not trigger rebuilds. */
async function writeIfChanged(file, text) {
  const current = await readFile(file, 'utf8').catch(() => undefined);
  if (current === text) return;
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, text);
}

runTool('derive-pictures', async () => {
  const started = performance.now();
  const assets = listAssets(await readDefinition(definitionPathFrom()));
  const previous = await previousManifest();

  const missing = [];
  const reused = {};
  const tasks = [];
  for (const asset of assets) {
    const file = assetFile(publicDir, asset.assetPath);
    const inputTime = await mtime(file);
    if (inputTime === undefined) {
      missing.push(`${asset.fields[0]} = "${asset.assetPath}" names no file (looked for ${path.relative(projectRoot, file)})`);
      continue;
    }
    const variants = variantsFor(asset);
    const old = previous?.assets?.[asset.assetPath];
    let fresh = old !== undefined;
    for (const [name, variant] of Object.entries(variants)) {
      const outputTime = await mtime(variant.file);
      if (!fresh || old[name]?.src !== variant.src || outputTime === undefined || outputTime < inputTime) fresh = false;
    }
    // An entry with variants this definition no longer asks for is rebuilt, to keep it exact.
    if (fresh && Object.keys(old).some((key) => typeof old[key] === 'object' && !(key in variants))) fresh = false;
    if (fresh) reused[asset.assetPath] = old;
    else tasks.push({ assetPath: asset.assetPath, file, variants });
  }
  if (missing.length > 0) {
    throw new Error(`${missing.length} picture(s) of the definition are missing:\n  ${missing.join('\n  ')}`);
  }

  // Two processes per core, each with one image-library thread: a picture's work also waits on
  // its files and on the pool's messages, and another process fills those gaps. On 3,000
  // thumbnails (15 cores) this took 3.9 ms a picture, against 4.8-6.4 ms with a process per core
  // and the library's own threads, and 5.6 ms with both.
  const results = await runPool(fileURLToPath(new URL('./lib/derive-task.mjs', import.meta.url)), tasks, {
    concurrency: 2 * availableParallelism(),
  });
  const made = new Map(results.map((result, i) => [tasks[i].assetPath, result.entry]));

  // In definition order, so the manifest reads like the definition and diffs stay small.
  const entries = {};
  for (const asset of assets) entries[asset.assetPath] = made.get(asset.assetPath) ?? reused[asset.assetPath];
  const text = `${JSON.stringify({ settings, assets: entries }, null, 1)}\n`;
  for (const file of manifestFiles) await writeIfChanged(file, text);

  const bytes = {};
  const counts = {};
  for (const result of results) {
    for (const [name, size] of Object.entries(result.bytes)) {
      bytes[name] = (bytes[name] ?? 0) + size;
      counts[name] = (counts[name] ?? 0) + 1;
    }
  }
  const sizes = Object.keys(bytes)
    .map((name) => `${counts[name]} ${name} avg ${(bytes[name] / counts[name] / 1024).toFixed(1)} kB`)
    .join(', ');
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `derive-pictures: ${results.length} derived${sizes ? ` (${sizes})` : ''}, ${Object.keys(reused).length} up to date, ${seconds} s`,
  );
});
