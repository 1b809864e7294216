/*
 * Checks the Favourites page from its definition to its routes and its place in the stack. It is
 * not looked up among the definition's pages: routeTarget, normaliseRoute, parentRoute and
 * Navigation each take it as an optional last argument, and its routes name something only when it
 * is given. Two definitions are compared, one with the feature on and one without.
 */
import { describe, expect, it } from 'vitest';
import { favouritesRoute } from '../../definition';
import { rawDefinition, testDefinition } from '../../definition/testing';
import { BackLayers } from '../../ui/backLayers';
import { Navigation } from './Navigation';
import { normaliseRoute, parentRoute, routeTarget } from './routes';

const plain = testDefinition();
const withFavourites = testDefinition({
  ...rawDefinition(),
  features: { favourites: true, saveToDevice: false, scrollingWallpaper: false },
});
const favourites = withFavourites.favouritesPage!;
const dashboard = plain.initialRoute;

describe('the Favourites page', () => {
  it('exists only in an app that switches favourites on, looking like its first gallery', () => {
    expect(plain.favouritesPage).toBeUndefined();
    expect(
      testDefinition({ ...rawDefinition(), features: { favourites: false, saveToDevice: true, scrollingWallpaper: true } })
        .favouritesPage,
    ).toBeUndefined();
    // The first gallery in page order, from which the page takes its banner, theme and columns.
    const gallery = withFavourites.pages.map((e) => e.page).find((p) => p.kind === 'photogallery')!;
    expect(favourites).toMatchObject({
      route: favouritesRoute,
      title: 'Favourites',
      navigationStyle: 'backButton',
      showBanner: gallery.showBanner,
      pageThemeName: gallery.pageThemeName,
      columns: gallery.kind === 'photogallery' ? gallery.columns : undefined,
      pictureCount: 0,
    });
  });

  it("is titled in the app's language", () => {
    const translated = testDefinition({
      ...rawDefinition(),
      features: { favourites: true, saveToDevice: false, scrollingWallpaper: false },
      runtimeTexts: { Favourites: 'Favoritos' },
    });
    // The title is looked up in runtimeTexts under its English text.
    expect(translated.favouritesPage?.title).toBe('Favoritos');
  });

  // The page's pictureCount is 0, yet index 999 is held: the favourites branch only asks for a
  // safe integer, where a gallery refuses an index at or past its count.
  it.each([
    ['the page', favouritesRoute, favouritesRoute, dashboard],
    ['a picture of it', `${favouritesRoute}/4`, `${favouritesRoute}/4`, favouritesRoute],
    ['a picture past any count, which the viewer keeps to', `${favouritesRoute}/999`, `${favouritesRoute}/999`, favouritesRoute],
  ])('%s: %s holds %s, back goes to %s', (_name, route, held, parent) => {
    expect(normaliseRoute(withFavourites.pages, dashboard, route, favourites)).toBe(held);
    expect(parentRoute(withFavourites.pages, dashboard, route, favourites)).toBe(parent);
    // Matches both kinds, 'favourites' for the page and 'favouritesViewer' for a picture of it.
    expect(routeTarget(withFavourites.pages, route, favourites)?.kind).toMatch(/^favourites/);
  });

  it.each([favouritesRoute, `${favouritesRoute}/1`])('%s names nothing in an app without favourites', (route) => {
    expect(routeTarget(plain.pages, route)).toBeUndefined();
    // With no favourites given, the route is neither a page nor a picture of a gallery, so the
    // initial route is held; the constructor does the same with it as a start route.
    expect(normaliseRoute(plain.pages, dashboard, route)).toBe(dashboard);
    expect(new Navigation(plain.pages, dashboard, new BackLayers(), route).currentRoute).toBe(dashboard);
  });

  it('is pushed and left like any page', () => {
    // The first undefined lets startRoute take its default, the initial route; the second leaves
    // out the order, which is optional.
    const navigation = new Navigation(withFavourites.pages, dashboard, new BackLayers(), undefined, undefined, favourites);
    navigation.push(favouritesRoute);
    navigation.push(`${favouritesRoute}/1`);
    expect(navigation.stack.entries.map((e) => e.route)).toEqual([dashboard, favouritesRoute, `${favouritesRoute}/1`]);
    // With three entries both backs are plain pops, picture to page to dashboard, so parentRoute
    // is not consulted here.
    navigation.back();
    navigation.back();
    expect(navigation.currentRoute).toBe(dashboard);
  });
});
