import type { GalleryPageDefinition, PageEntry } from '../../definition';
import { pageEntryForRoute } from '../../definition';
import { viewerRoute } from '../../gallery/viewer/viewerRoute';

/**
 * What a held route shows: a page of the definition, the viewer on one picture of a gallery,
 * and, when the app has favourites, their page and the viewer over them.
 */
export type RouteTarget =
  | { readonly kind: 'page'; readonly entry: PageEntry }
  | { readonly kind: 'viewer'; readonly gallery: GalleryPageDefinition; readonly index: number }
  | { readonly kind: 'favourites'; readonly page: GalleryPageDefinition }
  | { readonly kind: 'favouritesViewer'; readonly page: GalleryPageDefinition; readonly index: number };

const viewerPattern = /^(.*)\/(\d+)$/;

/**
 * The target `route` names, or undefined when it names nothing (then the app opens its initial
 * route). The favourites' routes name something only in an app with `favourites`, its page.
 */
export function routeTarget(
  pages: readonly PageEntry[],
  route: string,
  favourites?: GalleryPageDefinition,
): RouteTarget | undefined {
  if (favourites) {
    if (route === favourites.route) return { kind: 'favourites', page: favourites };
    const match = viewerPattern.exec(route);
    // How many pictures are marked is known only once the store is read: the viewer keeps to them.
    if (match?.[1] === favourites.route && Number.isSafeInteger(Number(match[2])))
      return { kind: 'favouritesViewer', page: favourites, index: Number(match[2]) };
  }
  const entry = pageEntryForRoute(pages, route);
  if (entry) return { kind: 'page', entry };
  const match = viewerPattern.exec(route);
  if (!match) return undefined;
  const gallery = pageEntryForRoute(pages, match[1]!)?.page;
  if (gallery?.kind !== 'photogallery') return undefined;
  const index = Number(match[2]);
  if (!Number.isSafeInteger(index) || index >= gallery.pictureCount) return undefined;
  return { kind: 'viewer', gallery, index };
}

/**
 * The route a navigator holds for an address: the address's own when it names a page or a
 * picture; a picture index past the gallery's end opens the gallery; anything else opens
 * `initialRoute`.
 */
export function normaliseRoute(
  pages: readonly PageEntry[],
  initialRoute: string,
  route: string,
  favourites?: GalleryPageDefinition,
): string {
  const target = routeTarget(pages, route, favourites);
  if (target?.kind === 'viewer') return viewerRoute(target.gallery.route, target.index);
  if (target?.kind === 'favouritesViewer') return viewerRoute(target.page.route, target.index);
  if (target) return route;
  const match = viewerPattern.exec(route);
  const gallery = match ? pageEntryForRoute(pages, match[1]!)?.page : undefined;
  if (gallery?.kind === 'photogallery') return gallery.route;
  return initialRoute;
}

/**
 * Where back goes from a page that has nothing beneath it (opened by a reload or a link): from
 * a picture to its gallery, from any other page to the initial route; none from the initial
 * route itself, where back leaves the app.
 */
export function parentRoute(
  pages: readonly PageEntry[],
  initialRoute: string,
  route: string,
  favourites?: GalleryPageDefinition,
): string | undefined {
  const target = routeTarget(pages, route, favourites);
  if (target?.kind === 'viewer') return target.gallery.route;
  if (target?.kind === 'favouritesViewer') return target.page.route;
  return route === initialRoute ? undefined : initialRoute;
}
