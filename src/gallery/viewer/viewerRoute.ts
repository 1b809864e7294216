/** The route of the viewer showing picture `index` of a gallery. */
export const viewerRoute = (galleryRoute: string, index: number): string => `${galleryRoute}/${index}`;

/**
 * The address with the viewer's picture index replaced, for hash routing ("#/<gallery>/<index>").
 * Undefined when the address is not this gallery's viewer any more: a page change that lands
 * while the viewer is already being left must not rewrite the page that is now on screen.
 */
export function addressWithViewerIndex(href: string, galleryRoute: string, index: number): string | undefined {
  const url = new URL(href);
  const hash = url.hash.slice(1);
  const queryAt = hash.indexOf('?');
  const path = queryAt < 0 ? hash : hash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : hash.slice(queryAt);
  const prefix = galleryRoute + '/';
  if (!path.startsWith(prefix) || !/^\d+$/.test(path.slice(prefix.length))) return undefined;
  url.hash = viewerRoute(galleryRoute, index) + query;
  return url.href;
}

export interface AddressBar {
  readonly location: { readonly href: string };
  readonly history: Pick<History, 'state' | 'replaceState'>;
}

/**
 * Makes the address follow the picture on screen without a new history entry, so that back
 * still returns to the grid and a reload opens the same picture. The router is not told: it
 * would rebuild the viewer for a route it already shows. The history entry's state is kept,
 * since the router keys its entries by it.
 */
export function replaceViewerIndex(galleryRoute: string, index: number, bar: AddressBar = window): void {
  const next = addressWithViewerIndex(bar.location.href, galleryRoute, index);
  if (next !== undefined && next !== bar.location.href) bar.history.replaceState(bar.history.state, '', next);
}
