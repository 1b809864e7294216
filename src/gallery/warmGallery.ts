import type { GalleryPageDefinition } from '../app';
import { galleryPictureLoader } from './galleryPictures';
import { firstScreenTiles } from './gridMetrics';
import { thumbnailOf } from './pictureAssets';

/** Galleries already warmed in this session: the browser keeps what was fetched. */
const warmed = new Set<string>();

/**
 * Gets a gallery ready to open before it is tapped: its picture list and the thumbnails of its
 * first screen are fetched and decoded, so that the grid draws them from the browser's caches.
 * Never waits on anything and never fails: a warm-up that does not work only means the gallery
 * loads as it would have anyway.
 */
export function warmGallery(gallery: GalleryPageDefinition): void {
  if (warmed.has(gallery.route)) return;
  warmed.add(gallery.route);
  galleryPictureLoader.load(gallery).then(
    (list) => {
      const count = firstScreenTiles(Math.max(1, gallery.columns), { width: window.innerWidth, height: window.innerHeight });
      for (const picture of list.items.slice(0, count)) {
        const src = picture.image.kind === 'asset' ? thumbnailOf(picture.image.assetPath) : undefined;
        if (!src) continue;
        const image = new Image();
        image.decoding = 'async';
        image.src = src;
        image.decode().catch(() => undefined);
      }
    },
    // The gallery's own load reports a failure when it is opened.
    () => warmed.delete(gallery.route),
  );
}

const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
};

/**
 * Warms the gallery a dashboard card opens once the card has come into view, when the page
 * is idle, so that the first screen's own pictures load first.
 */
export function warmWhenSeen(card: Element, gallery: GalleryPageDefinition): () => void {
  if (typeof IntersectionObserver !== 'function') return () => undefined;
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((entry) => entry.isIntersecting)) return;
    observer.disconnect();
    whenIdle(() => warmGallery(gallery));
  });
  observer.observe(card);
  return () => observer.disconnect();
}
