import type { GalleryPageDefinition } from '../definition';
import type { PictureItem } from '../definition/PictureItem';
import type { GalleryPictureLoader } from './galleryPictures';
import type { GalleryScreenCode } from './galleryScreen';
import { firstScreenTiles } from './gridMetrics';
import type { PictureAssets } from './pictureAssets';
import { whenIdle } from '../ui/whenIdle';
import type { ViewportWatch } from './viewportSize';

// One step at a time where the browser cannot tell idle time: each is short.
const whenIdleStep = (run: (deadline?: IdleDeadline) => void): void => void whenIdle(run, { fallbackMs: 200 });

/**
 * The longest run of steps in one idle slice. An idle period may last 50 ms, and input that
 * comes in during a slice waits for its end; a slow phone takes several times as long as a
 * desktop for the same steps.
 */
export const idleSliceBudgetMs = 6;

/**
 * Runs each step when the page is idle, as many in one go as the idle time and the slice's
 * budget allow: a batch decoded in one piece would make one long task right after start-up,
 * when the page may still be answering its first taps.
 */
function inIdleSlices(steps: readonly (() => void)[]): void {
  let next = 0;
  const slice = (deadline?: IdleDeadline) => {
    const started = performance.now();
    do steps[next++]!();
    while (
      next < steps.length &&
      deadline !== undefined &&
      !deadline.didTimeout &&
      deadline.timeRemaining() > 2 &&
      performance.now() - started < idleSliceBudgetMs
    );
    if (next < steps.length) whenIdleStep(slice);
  };
  if (steps.length > 0) whenIdleStep(slice);
}

/** What a warm-up uses: the gallery's code and pictures, and the screen it will fill. */
export interface GalleryWarmerDependencies {
  readonly screen: GalleryScreenCode;
  readonly pictures: Pick<GalleryPictureLoader, 'load'>;
  readonly assets: Pick<PictureAssets, 'placeholderOf' | 'thumbnailOf'>;
  readonly viewportSize: ViewportWatch;
}

export interface GalleryWarmer {
  /**
   * Gets a gallery ready to open before it is tapped: the screen's code, its picture list and the
   * thumbnails of its first screen are fetched and decoded, so that the grid draws them from the browser's caches,
   * and the first screen's placeholders are decoded once the page is idle, so that building the
   * tiles does not decode them while the page opens. Never waits on anything and never fails: a
   * warm-up that does not work only means the gallery loads as it would have anyway.
   */
  warmGallery(gallery: GalleryPageDefinition): void;
  /**
   * Warms the gallery a dashboard card opens once the card has come into view, when the page
   * is idle, so that the first screen's own pictures load first.
   */
  warmWhenSeen(card: Element, gallery: GalleryPageDefinition): () => void;
}

export function createGalleryWarmer({ screen, pictures, assets, viewportSize }: GalleryWarmerDependencies): GalleryWarmer {
  /** Galleries already warmed in this session: the browser keeps what was fetched. */
  const warmed = new Set<string>();

  function warmGallery(gallery: GalleryPageDefinition): void {
    // Asked for at every warm-up: after a failed fetch, the next touch fetches it again (the
    // screen's own load reports a failure when it is opened).
    screen.load().catch(() => undefined);
    if (warmed.has(gallery.route)) return;
    warmed.add(gallery.route);
    pictures.load(gallery).then(
      (list) => {
        const count = firstScreenTiles(Math.max(1, gallery.columns), viewportSize());
        const firstScreen = list.items.slice(0, count);
        for (const assetPath of assetPathsOf(firstScreen)) {
          const src = assets.thumbnailOf(assetPath);
          if (!src) continue;
          const image = new Image();
          image.decoding = 'async';
          image.src = src;
          image.decode().catch(() => undefined);
        }
        // The placeholders are kept decoded (the picture assets keep a few screens of them).
        inIdleSlices(assetPathsOf(firstScreen).map((assetPath) => () => assets.placeholderOf(assetPath)));
      },
      // The gallery's own load reports a failure when it is opened.
      () => warmed.delete(gallery.route),
    );
  }

  return {
    warmGallery,
    warmWhenSeen(card, gallery) {
      if (typeof IntersectionObserver !== 'function') return () => undefined;
      const observer = new IntersectionObserver((entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        whenIdle(() => warmGallery(gallery));
      });
      observer.observe(card);
      return () => observer.disconnect();
    },
  };
}

const assetPathsOf = (pictures: readonly PictureItem[]): string[] =>
  pictures.flatMap((picture) => (picture.image.kind === 'asset' ? [picture.image.assetPath] : []));
