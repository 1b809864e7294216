// Splits the galleries' picture lists out of the compiled definition. A gallery of thousands of
// pictures would otherwise be parsed with the app's entry at every launch; instead each gallery
// becomes one JSON file that the gallery screen loads when it opens, and the entry keeps only
// the gallery's picture count (for its dashboard card) and the file's address.
//
// The file carries, beside each picture's record, what the build derived for it (thumbnail,
// pixel size, placeholder), so the entry's picture manifest keeps only covers and the header.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { listAssets } from './lib/assets.mjs';

/** Folder of the emitted gallery files inside the build output. */
export const galleryDataFolder = 'galleries';

const galleryFolderOf = (route) => route.replace(/^\//, '').replace(/[^A-Za-z0-9_-]/g, '_') || 'gallery';

/**
 * The compiled definition and one data file per gallery, from the definition as the builder
 * writes it and the build's picture manifest (which may be absent: nothing derived yet).
 * Pure, so that it can be tested and reused by other build steps.
 */
export function splitGalleryData(definition, manifest) {
  const manifestAssets = manifest?.assets ?? {};
  const own = (key) => Object.prototype.hasOwnProperty.call(manifestAssets, key);
  const files = [];
  const galleryPictures = new Set();
  const pages = (definition.pages ?? []).map((page) => {
    if (page?.kind !== 'photogallery' || !Array.isArray(page.pictures)) return page;
    const assets = {};
    for (const picture of page.pictures) {
      galleryPictures.add(picture.assetPath);
      if (own(picture.assetPath)) assets[picture.assetPath] = manifestAssets[picture.assetPath];
    }
    const pictures = page.pictures.map(({ assetPath, title, description }) => ({ assetPath, title, description }));
    const source = JSON.stringify({ pictures, assets });
    const hash = createHash('sha256').update(source).digest('hex').slice(0, 10);
    const fileName = `${galleryDataFolder}/${galleryFolderOf(page.route)}-${hash}.json`;
    files.push({ fileName, source });
    const { pictures: _inline, ...rest } = page;
    return { ...rest, pictureCount: pictures.length, picturesUrl: fileName };
  });

  // Covers and the header stay in the entry: the first screens draw them before any gallery
  // opens. A cover that is also a gallery picture stays too.
  // Only the definition's own: a manifest made for another app adds nothing to this one.
  const coverAssets = {};
  for (const { assetPath } of listAssets(definition)) {
    const entry = own(assetPath) ? manifestAssets[assetPath] : undefined;
    if (entry && (!galleryPictures.has(assetPath) || entry.cover || entry.coverSmall)) coverAssets[assetPath] = entry;
  }
  return { definition: { ...definition, pages }, manifest: { ...manifest, assets: coverAssets }, files };
}

/**
 * The Vite side: serves `virtual:app-definition` (the definition as `readDefinition` checks
 * and reads it) without picture lists, trims the bundled
 * picture manifest to what the entry draws, and writes the gallery files into the output
 * (served by the dev server in development).
 */
/**
 * `manifestPath` is the module the runtime imports; `manifestFile` the file whose content it gets
 * (the build's stage), the same file unless given.
 */
export function galleryDataPlugin({ definitionPath, readDefinition, manifestPath, manifestFile = manifestPath }) {
  const virtualId = 'virtual:app-definition';
  const resolvedId = `\0${virtualId}`;
  const readManifest = () => {
    try {
      return JSON.parse(readFileSync(manifestFile, 'utf8'));
    } catch {
      return undefined;
    }
  };
  // Checking a definition of thousands of pictures takes a moment: once per build, not per module.
  let split;
  const splitOnce = () => (split ??= splitGalleryData(readDefinition(), readManifest()));
  let command = 'build';
  return {
    name: 'gallery-data',
    enforce: 'pre',
    configResolved(config) {
      command = config.command;
    },
    buildStart() {
      split = undefined;
    },
    watchChange() {
      split = undefined;
    },
    resolveId: (source) => (source === virtualId ? resolvedId : undefined),
    load(id) {
      if (id === resolvedId) {
        this.addWatchFile(definitionPath);
        const { definition, files } = splitOnce();
        if (command === 'build') for (const { fileName, source } of files) this.emitFile({ type: 'asset', fileName, source });
        return `export default ${JSON.stringify(definition)};`;
      }
      if (id.split('?')[0] === manifestPath) {
        const manifest = splitOnce().manifest;
        return JSON.stringify(manifest);
      }
      return undefined;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname.replace(/^\//, '');
        const file = path.startsWith(`${galleryDataFolder}/`) ? splitOnce().files.find((f) => f.fileName === path) : undefined;
        if (!file) return next();
        response.setHeader('Content-Type', 'application/json');
        response.end(file.source);
      });
    },
  };
}
