// Puts exactly the definition's pictures into the build: the originals it names and what was
// derived for them, taken from the build's own stage (scripts/derive-pictures.mjs writes it).
// Nothing else of the pictures folder or of the cache reaches the output, so the offline
// worker, which precaches from the output, lists this app's files only.
import { constants, createReadStream, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { listAssets } from './lib/assets.mjs';

/** The stage's picture list: asset path → { original, derived: { src → cache file } }. */
export function readStagedPictures(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `No pictures prepared for this build (${file}): run derive-pictures with the same DEFINITION and OUT_DIR first (npm run build does)`,
      { cause: error },
    );
  }
}

/**
 * Every file the output must hold for the definition's pictures, as [path in the output, file
 * on disk]. A picture the stage lacks stops the build: the stage was prepared for another
 * definition.
 */
export function pictureFiles(definition, staged) {
  const files = new Map();
  const lacking = [];
  for (const asset of listAssets(definition)) {
    const entry = staged[asset.assetPath];
    if (!entry) {
      lacking.push(`${asset.fields[0]} = "${asset.assetPath}"`);
      continue;
    }
    files.set(asset.assetPath, entry.original);
    for (const [src, file] of Object.entries(entry.derived)) files.set(src, file);
  }
  if (lacking.length > 0) {
    throw new Error(
      `${lacking.length} picture(s) of the definition were not prepared for this build (run derive-pictures for it):\n  ${lacking.join('\n  ')}`,
    );
  }
  return files;
}

async function copyAll(files, outDir) {
  const queue = [...files];
  const folders = new Map();
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const [target, source] = next;
        const file = path.join(outDir, target);
        const folder = path.dirname(file);
        if (!folders.has(folder)) folders.set(folder, mkdir(folder, { recursive: true }));
        await folders.get(folder);
        // A copy-on-write clone where the file system offers one, a plain copy elsewhere.
        await copyFile(source, file, constants.COPYFILE_FICLONE);
      }
    }),
  );
}

/**
 * The Vite side. `stage` is the build's stage (lib/build-stage.mjs); `manifestPath` is the
 * module the runtime imports for the picture manifest, whose content comes from the stage.
 */
export function appPictures({ readDefinition, stage, manifestPath }) {
  let outDir = stage.outDir;
  const files = () => pictureFiles(readDefinition(), readStagedPictures(stage.pictures));
  return {
    name: 'app-pictures',
    config() {
      // The runtime finds the manifest by a glob, so that a checkout never built still runs its
      // tests; the file it finds holds nothing, the content is the stage's (see gallery-data.mjs).
      if (!existsSync(manifestPath)) {
        mkdirSync(path.dirname(manifestPath), { recursive: true });
        writeFileSync(manifestPath, '{"assets":{}}\n');
      }
      return {
        // The icon fonts cut for this definition, from the stage.
        resolve: { alias: [{ find: /^\.\/generated\/([\w-]+\.woff2)$/, replacement: `${stage.fonts}/$1` }] },
      };
    },
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      await copyAll(files(), outDir);
    },
    configureServer(server) {
      let served;
      server.middlewares.use((request, response, next) => {
        const address = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname.replace(/^\//, ''));
        served ??= files();
        const file = served.get(address);
        if (!file) return next();
        createReadStream(file).on('error', next).pipe(response);
      });
      server.watcher.on('change', () => (served = undefined));
    },
  };
}
