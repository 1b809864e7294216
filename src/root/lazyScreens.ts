import type { AboutPageDefinition, AppDefinition } from '../definition';
import type { GalleryScreenCode } from '../gallery/galleryScreen';
import type { GalleryServices } from '../gallery/galleryServices';
import { createScreenCode, type ScreenCode } from '../ui/screenCode';
import { whenIdle } from '../ui/whenIdle';
import { normaliseRoute, routeTarget } from './navigation/routes';

// Only the dashboard comes with the root app: the other screens load apart, so that the code
// run before the first screen is live stays small (the viewer's own code is in gallery/viewer).

export type AboutScreenCode = ScreenCode<{ definition: AboutPageDefinition }>;

export const createAboutScreenCode = (): AboutScreenCode =>
  createScreenCode(
    () => import('./AboutScreen'),
    (m) => m.AboutScreen,
  );

/** Where the screens that load apart come from, as start-up made them. */
export interface ScreenSources {
  readonly gallery: GalleryServices;
  readonly aboutScreen: AboutScreenCode;
}

export function prefetchGalleryWhenIdle(galleryScreen: GalleryScreenCode): () => void {
  // Only a head start: offline it fails, and the real load reports its failure when the screen opens.
  return whenIdle(() => void galleryScreen.load().catch((error: unknown) => console.warn('Gallery prefetch failed:', error)));
}

/**
 * How long the launch screen may wait for what the screen of the address needs; past it the
 * screen is drawn all the same and shows its own progress.
 */
export const screenDataWaitMs = 3000;

/**
 * What the screen the app opens on needs before it can be drawn, when that is not the
 * dashboard (a reload inside the app, a link to a picture): its code, and for a gallery or a
 * picture the gallery's picture list. The launch screen stays up until they are here, so that
 * the first render draws that screen with its content: no blank page, no empty gallery, no
 * viewer waiting for its pictures in between. Never fails: a screen whose code or pictures
 * cannot load shows its failure when drawn.
 */
export function screenCodeAt(
  definition: AppDefinition,
  route: string,
  { gallery, aboutScreen }: ScreenSources,
  waitMs: number = screenDataWaitMs,
): Promise<void> {
  const { galleryScreen, viewerCode, pictureLoader } = gallery;
  const { favouritesPage } = definition;
  const target = routeTarget(
    definition.pages,
    normaliseRoute(definition.pages, definition.initialRoute, route, favouritesPage),
    favouritesPage,
  );
  const page = target?.kind === 'page' ? target.entry.page : undefined;
  const needs: Promise<unknown>[] = [];
  if (target?.kind === 'viewer') needs.push(viewerCode.load(), pictureLoader.load(target.gallery));
  else if (page?.kind === 'photogallery') needs.push(galleryScreen.load(), pictureLoader.load(page));
  else if (page?.kind === 'about') needs.push(aboutScreen.load());
  else if (target?.kind === 'favourites') needs.push(gallery.favouritesScreen.load());
  else if (target?.kind === 'favouritesViewer') needs.push(gallery.favouritesScreen.load(), viewerCode.load());
  if (needs.length === 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const all = Promise.all(needs.map((need) => need.catch(() => undefined)));
  return Promise.race([all, new Promise((resolve) => (timer = setTimeout(resolve, waitMs)))]).then(() => clearTimeout(timer));
}
