import type { AboutPageDefinition, AppDefinition } from '../app';
import { galleryScreen } from '../gallery/galleryScreen';
import { createScreenCode, type ScreenCode } from '../ui/screenCode';
import { whenIdle } from '../ui/whenIdle';
import { normaliseRoute, routeTarget } from './navigation/routes';

// Only the dashboard comes with the root app: the other screens load apart, so that the code
// run before the first screen is live stays small (the viewer's own code is in gallery/viewer).

export { galleryScreen };
export const aboutScreen: ScreenCode<{ definition: AboutPageDefinition }> = createScreenCode(
  () => import('./AboutScreen'),
  (m) => m.AboutScreen,
);

export function prefetchGalleryWhenIdle(): () => void {
  // Only a head start: offline it fails, and the real load reports its failure when the screen opens.
  return whenIdle(() => void galleryScreen.load().catch((error: unknown) => console.warn('Gallery prefetch failed:', error)));
}

/**
 * The code of the screen the app opens on, when that is not the dashboard (a reload inside the
 * app): the first render then draws that screen itself, as it did when all screens came with the
 * root app. Never fails: a screen that cannot load shows its failure when drawn.
 */
export function screenCodeAt(definition: AppDefinition, route: string): Promise<void> {
  const target = routeTarget(definition.pages, normaliseRoute(definition.pages, definition.initialRoute, route));
  const page = target?.kind === 'page' ? target.entry.page : undefined;
  const code = page?.kind === 'photogallery' ? galleryScreen : page?.kind === 'about' ? aboutScreen : undefined;
  return code
    ? code.load().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}
