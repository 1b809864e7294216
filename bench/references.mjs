// The reference pages the performance benchmark measures the app against, built from the
// pictures of the app's own build so both sides show the same bytes:
//   dashboard.html  the dashboard as static HTML, covers as 720 px WebP, no script;
//   grid.html       a gallery as a naive two-column grid of its full-size pictures (lazy);
//   photoswipe.html the same gallery as 400 px WebP thumbnails opening PhotoSwipe 5.4.4.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { buildStage } from '../scripts/lib/build-stage';

const require = createRequire(import.meta.url);

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
const css = (argb) => `#${String(argb).slice(-6)}`;

/** Resizes `source` to `width` pixels wide as WebP into `target`, once. */
async function webp(source, target, width) {
  if (existsSync(target)) return;
  mkdirSync(dirname(target), { recursive: true });
  await sharp(source).rotate().resize({ width, withoutEnlargement: true }).webp({ quality: 78, effort: 4 }).toFile(target);
}

/**
 * Writes the reference pages into `outDir`. The app's build is served at `appPath` on the
 * same server; the references take their full-size pictures from there.
 */
export async function buildReferences({ definition, publicDir, outDir, appPath, galleryRoute }) {
  mkdirSync(outDir, { recursive: true });
  const dashboard = definition.pages.find((p) => p.route === definition.initialRoute);
  const galleries = dashboard.tiles.map((t) => definition.pages.find((p) => p.route === t.targetRoute));
  const gallery = definition.pages.find((p) => p.route === galleryRoute);
  const background = css(definition.theme.colorScheme.background);

  // Dashboard: header bar, then one tall card per gallery, as the app lays them out.
  const cards = [];
  for (const [i, page] of galleries.entries()) {
    const tile = page.tiles[definition.initialRoute];
    const cover = `covers/${i}.webp`;
    await webp(join(publicDir, tile.coverImage), join(outDir, cover), 720);
    cards.push(
      `<div class="cell"><div class="card" style="background:${css(tile.cardColor)}">` +
        `<img src="${cover}" alt="" width="720" height="960">` +
        `<div class="band"><span class="title">${escapeHtml(tile.title)}</span></div></div>` +
        `<span class="count">${page.pictures.length}</span></div>`,
    );
  }
  writeFileSync(
    join(outDir, 'dashboard.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(definition.appName)}</title><style>
body{margin:0;background:${background};font-family:sans-serif}
header{height:56px;display:flex;align-items:center;padding:0 16px;color:#fff;font-size:20px}
.cell{position:relative;aspect-ratio:3/4}
.card{position:absolute;inset:10px 20px;border-radius:30px;overflow:hidden}
.card img{width:100%;height:100%;object-fit:cover;display:block}
.band{position:absolute;left:0;right:0;bottom:0;min-height:67px;box-sizing:border-box;padding:8px 15px 15px;background:#36000000}
.title{font:italic 700 30px sans-serif;color:#ececf5}
.count{position:absolute;top:25px;left:35px;font:700 20px sans-serif}
</style></head><body><header>${escapeHtml(dashboard.title)}</header>${cards.join('')}</body></html>`,
  );

  // The naive grid: full-size pictures, lazily loaded, two columns of squares under a bar.
  const full = gallery.pictures.map((p) => `${appPath}${p.assetPath}`);
  writeFileSync(
    join(outDir, 'grid.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(gallery.title)}</title><style>
body{margin:0;background:${background}}
header{height:56px}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:4px}
.grid img{width:100%;aspect-ratio:1;object-fit:cover;display:block}
</style></head><body><header></header><div class="grid">${full.map((src) => `<img src="${src}" alt="" loading="lazy">`).join('')}</div></body></html>`,
  );

  // PhotoSwipe over 400 px thumbnails, preloading one picture on each side, zoom levels fit,
  // fill and twice fill.
  const photoswipeDist = dirname(require.resolve('photoswipe'));
  for (const file of ['photoswipe.esm.min.js', 'photoswipe-lightbox.esm.min.js', 'photoswipe.css']) {
    copyFileSync(join(photoswipeDist, file), join(outDir, file));
  }
  const manifest = JSON.parse(readFileSync(buildStage().manifest, 'utf8'));
  const links = [];
  for (const [i, picture] of gallery.pictures.entries()) {
    const thumb = `thumbs/${i}.webp`;
    await webp(join(publicDir, picture.assetPath), join(outDir, thumb), 400);
    const { width, height } = manifest.assets[picture.assetPath];
    links.push(
      `<a href="${full[i]}" data-pswp-width="${width}" data-pswp-height="${height}"><img src="${thumb}" alt="" loading="lazy"></a>`,
    );
  }
  writeFileSync(
    join(outDir, 'photoswipe.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(gallery.title)}</title><link rel="stylesheet" href="photoswipe.css"><style>
body{margin:0;background:${background}}
header{height:56px}
#gallery{display:grid;grid-template-columns:1fr 1fr;gap:4px}
#gallery a{display:block}
#gallery img{width:100%;aspect-ratio:1;object-fit:cover;display:block}
</style></head><body><header></header><div id="gallery">${links.join('')}</div>
<script type="module">
import PhotoSwipeLightbox from './photoswipe-lightbox.esm.min.js';
import PhotoSwipe from './photoswipe.esm.min.js';
const lightbox = new PhotoSwipeLightbox({
  gallery: '#gallery', children: 'a', pswpModule: PhotoSwipe, preload: [1, 1],
  initialZoomLevel: 'fit', secondaryZoomLevel: 'fill', maxZoomLevel: (zoomLevelObject) => 2 * zoomLevelObject.fill,
});
lightbox.init();
window.__lightbox = lightbox;
</script></body></html>`,
  );
}
