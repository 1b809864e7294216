/*
 * Tests checkDefinition on plain objects, without touching picture files. Each case starts from a
 * small definition that passes, breaks it in one respect and compares the messages that come back.
 * The number of problems is checked as well as their text, so one mistake must not set off a trail
 * of follow-up messages. The app's own definition and the font list of the runtime are held
 * against the check too, so that the three cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { fontCatalogue as runtimeCatalogue } from '../src/app/fonts';
// @ts-expect-error plain JavaScript module without type declarations
import { checkDefinition, fontCatalogue } from './definition-check.mjs';

type Json = Record<string, any>;

const dashboard = '/dashboard_1613579388_2e497ccc5a';
const gallery = '/photogallery_1629842372_66e754ffe3';
const picture = 'downloaded_assets/photogallery_1629842372_66e754ffe3/file_1630300001000.jpg';
const cover = 'downloaded_assets/photogallery_1629842372_66e754ffe3/file_1630300985191.jpg';
/**
 * Lies at the top of the asset folder, outside any gallery: a form accepted for the drawer header
 * but refused for gallery pictures and covers.
 */
const header = 'downloaded_assets/file_1630086090002.jpg';

const style = (fontFamily: string | null) => ({ fontFamily, fontSize: 14, fontWeight: 'FontWeight.w300', fontStyle: 'FontStyle.normal', color: '0xFF000000' });

/** The smallest definition that builds: one gallery with one picture, the dashboard, About. */
function validDefinition(): Json {
  // Built anew on each call, so a test may alter it freely. Changes and expected messages address
  // its parts by position: pages 0, 1 and 2 are the gallery, the dashboard and About, and drawer
  // entry 1 is the divider. The gallery's tiles are keyed by the dashboard's route, which has to
  // equal the parentRoute of the dashboard's tile. The null page themes and the null caption style
  // are there because the check must let them pass.
  return {
    pages: [
      {
        kind: 'photogallery', route: gallery, title: 'Hermosos', pageTheme: 'gallery', actions: ['about'],
        pictures: [{ assetPath: picture, title: '35', description: '' }],
        tiles: { [dashboard]: { title: 'Hermosos', coverImage: cover, titleStyle: style('Roboto'), subtitleStyle: style('Lato') } },
      },
      { kind: 'dashboard', route: dashboard, title: 'App', pageTheme: null, actions: ['about'], tiles: [{ targetRoute: gallery, parentRoute: dashboard }] },
      { kind: 'about', route: '/about', title: 'About', pageTheme: null, actions: ['about'] },
    ],
    theme: { fontFamily: 'Roboto', textTheme: { headline1: style('Roboto') }, appBarStyle: { titleStyle: style('Lato') } },
    pageThemes: { gallery: {} },
    drawer: { entries: [{ page: dashboard }, { divider: { height: 10, thickness: 1, indent: 15 } }, { page: gallery }], headerImage: header, textStyles: { headline5: style('Lato'), caption: null } },
    initialRoute: dashboard,
  };
}

function withChange(change: (d: Json) => void): Json {
  const definition = validDefinition();
  change(definition);
  return definition;
}

describe('checkDefinition', () => {
  it('accepts a sound definition, and the app’s own', async () => {
    expect(checkDefinition(validDefinition())).toEqual({ problems: [], warnings: [] });
    const { default: app } = await import('../definition/app.json');
    // Only problems are ruled out for the app's own definition; it may carry warnings and still
    // build.
    expect(checkDefinition(app).problems).toEqual([]);
  });

  // Changes the gallery's route everywhere the definition names it.
  const moveGallery = (d: Json, route: string) => {
    // The page, the dashboard tile and the drawer entry have to move together. If one kept the old
    // route, it would name no page and add a second problem to a row that expects one. The key
    // inside the gallery's tiles is the dashboard's route and stays.
    d.pages[0].route = route;
    d.pages[1].tiles[0].targetRoute = route;
    d.drawer.entries[2].page = route;
  };

  // A row gives the change, the start of the message or more of it, and the number of problems if
  // it is not 1. Several rows rest on the check stopping early: a tile with an unknown target is
  // not also blamed for its parentRoute, a page of unknown kind is not held to a route form, and
  // an empty page list ends the check before the routes that now lead nowhere. A target without
  // tiles, like About, counts as having none, so the fault is reported at parentRoute.
  it.each<[string, (d: Json) => void, string, number?]>([
    ['a tile whose target names no page', (d) => { d.pages[1].tiles[0].targetRoute = '/photogallery_1629842372_0000000000'; },
      'pages[1].tiles[0].targetRoute = "/photogallery_1629842372_0000000000": names no page'],
    ['a tile whose target has no tile for the dashboard', (d) => { d.pages[1].tiles[0].parentRoute = '/dashboard_1_aaaaaaaaaa'; },
      'pages[1].tiles[0].parentRoute = "/dashboard_1_aaaaaaaaaa": the target page /photogallery_1629842372_66e754ffe3 has no tile'],
    ['a tile that targets a page without tiles', (d) => { d.pages[1].tiles[0].targetRoute = '/about'; },
      'pages[1].tiles[0].parentRoute = "/dashboard_1613579388_2e497ccc5a": the target page /about has no tile'],
    ['a font outside the catalogue in the app theme', (d) => { d.theme.textTheme.headline1.fontFamily = 'Comic Sans'; },
      'theme.textTheme.headline1.fontFamily = "Comic Sans": not a font family of this app'],
    ['a font outside the catalogue on a tile', (d) => { d.pages[0].tiles[dashboard].subtitleStyle.fontFamily = 'Open Sans'; },
      `pages[0].tiles["${dashboard}"].subtitleStyle.fontFamily = "Open Sans"`],
    ['a text style without a family', (d) => { d.drawer.textStyles.headline5.fontFamily = null; },
      'drawer.textStyles.headline5.fontFamily = null: not a font family'],
    ['a font family that differs only in case', (d) => { d.theme.fontFamily = 'roboto'; }, 'theme.fontFamily = "roboto"'],
    ['a route not of the generated form', (d) => moveGallery(d, '/photogallery_1629842372_66E754FFE3'),
      'pages[0].route = "/photogallery_1629842372_66E754FFE3": not a generated route'],
    ['a route whose kind is not the page’s', (d) => moveGallery(d, '/dashboard_1629842372_66e754ffe3'),
      'pages[0].route = "/dashboard_1629842372_66e754ffe3": the route names kind "dashboard" but the page is a photogallery'],
    ['an About page away from /about', (d) => { d.pages[2].route = '/about_1_aaaaaaaaaa'; }, 'pages[2].route = "/about_1_aaaaaaaaaa": the About page\'s route is "/about"'],
    ['an unknown page kind', (d) => { d.pages[2].kind = 'settings'; }, 'pages[2].kind = "settings": unknown page kind'],
    // A shared route of two kinds always breaks the kind-in-route rule too, hence two problems.
    ['two pages of different kinds on one route', (d) => { d.pages.push({ ...d.pages[0], route: dashboard }); },
      'pages[3].route = "/dashboard_1613579388_2e497ccc5a": also the route of pages[1], a dashboard; this page is a photogallery', 2],
    ['a picture path of another form', (d) => { d.pages[0].pictures[0].assetPath = 'assets/35.png'; }, 'pages[0].pictures[0].assetPath = "assets/35.png": not an asset path'],
    ['a picture path that climbs out of the asset folder', (d) => { d.pages[0].pictures[0].assetPath = 'downloaded_assets/../../etc/passwd'; },
      'pages[0].pictures[0].assetPath = "downloaded_assets/../../etc/passwd": not an asset path'],
    ['a cover path of another form', (d) => { d.pages[0].tiles[dashboard].coverImage = 'https://cdn.example/cover.jpg'; },
      `pages[0].tiles["${dashboard}"].coverImage = "https://cdn.example/cover.jpg": not an asset path`],
    ['a drawer header of another form', (d) => { d.drawer.headerImage = 'downloaded_assets/header.webp'; }, 'drawer.headerImage = "downloaded_assets/header.webp": not an asset path'],
    ['an initial route naming no page', (d) => { d.initialRoute = '/'; }, 'initialRoute = "/": names no page'],
    ['a drawer entry naming no page', (d) => { d.drawer.entries[2].page = '/photogallery_1_0123456789'; }, 'drawer.entries[2].page = "/photogallery_1_0123456789": names no page'],
    ['a drawer entry of no known shape', (d) => { d.drawer.entries[1] = { separator: true }; }, 'drawer.entries[1] = {"separator":true}: must be'],
    ['a page theme that does not exist', (d) => { d.pages[0].pageTheme = 'galery'; }, 'pages[0].pageTheme = "galery": names no entry of pageThemes'],
    ['an unknown page action', (d) => { d.pages[1].actions = ['about', 'share']; }, 'pages[1].actions[1] = "share": unknown page action'],
    ['no pages at all', (d) => { d.pages = []; }, 'pages = []: must be a non-empty list'],
  ])('refuses %s, naming the field and the value', (_, change, expected, count = 1) => {
    const { problems } = checkDefinition(withChange(change));
    // A substring is enough, so rows may leave out the tail of a message, such as the list of
    // allowed values.
    expect(problems).toContainEqual(expect.stringContaining(expected));
    expect(problems).toHaveLength(count);
  });

  it('reports every problem, not only the first', () => {
    // The two mistakes lie in separate parts of the check, the initial route and the later walk
    // through the fonts. toEqual fixes the full texts and also this order.
    const { problems } = checkDefinition(withChange((d) => {
      d.initialRoute = '/nowhere';
      d.theme.fontFamily = 'Arial';
    }));
    expect(problems).toEqual([
      'initialRoute = "/nowhere": names no page',
      'theme.fontFamily = "Arial": not a font family of this app (Roboto, Lato)',
    ]);
  });

  it('lets two pages of one kind share a route, with a warning that the later one is unreachable', () => {
    // The copy shares kind and route with pages[0]. Look-ups by route go on finding the first
    // page, so the tile, the drawer and the initial route still resolve and nothing but the
    // warning is left.
    const { problems, warnings } = checkDefinition(withChange((d) => { d.pages.push({ ...d.pages[0], title: 'Copy' }); }));
    expect(problems).toEqual([]);
    expect(warnings).toEqual([`pages[3].route = "${gallery}": also the route of pages[0]; this page can never be shown`]);
  });

  it('checks that asset files exist only when asked to, and then names each missing one', () => {
    // The cover is left out on purpose. Without fileExists only the form of a path is judged, so
    // the first call finds nothing; with it, the picture and the header are found and the cover is
    // the single problem.
    const present = new Set([picture, header]);
    expect(checkDefinition(validDefinition()).problems).toEqual([]);
    expect(checkDefinition(validDefinition(), { fileExists: (p: string) => present.has(p) }).problems).toEqual([
      `pages[0].tiles["${dashboard}"].coverImage = "${cover}": names no file`,
    ]);
  });

  it('knows exactly the font families the runtime serves', () => {
    // The check keeps its own handwritten list, and this comparison ties it to the runtime's: a
    // family added to one alone fails here. Order does not matter, and sorting copies leaves the
    // exported arrays as they are, since sort works in place.
    expect([...fontCatalogue].sort()).toEqual([...runtimeCatalogue].sort());
  });
});
