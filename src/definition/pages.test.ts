/*
 * Exercises the page entries built from a definition: lookup by route, dashboard tiles, app-bar
 * actions, equality and picture file names. Each test builds its own pages from a new fixture,
 * which is checked first, then altered, then turned into entries. Routes tie the cases together,
 * since entries, tiles and the registry all find a page by its route.
 */
import { describe, expect, it } from 'vitest';
import { fixtureDefinition, fixturePicture, fixtureRoutes } from './fixture';
import { buildRouteRegistry, type DashboardPageDefinition, pageEntryForRoute, resolveTiles } from './pages';
import type { RawAppDefinition } from './schema';
import { checked, uncheckedTestDefinition } from './testing';

// Changed after the check, so that a test can show a defence of the runtime the check makes moot.
const fixturePages = (change: (raw: RawAppDefinition) => void = () => {}) => {
  const raw = checked(fixtureDefinition());
  change(raw);
  return uncheckedTestDefinition(raw).pages;
};
/**
 * The cast and the non-null assertion hold as long as a change leaves the dashboard at its fixture
 * route.
 */
const dashboardOf = (pages: ReturnType<typeof fixturePages>) =>
  pageEntryForRoute(pages, fixtureRoutes.dashboard)!.page as DashboardPageDefinition;

describe('pages and routes', () => {
  it('lists the pages in the order of the definition', () => {
    expect(fixturePages().map((e) => [e.page.kind, e.page.route])).toEqual([
      ['photogallery', fixtureRoutes.gallery],
      ['dashboard', fixtureRoutes.dashboard],
      ['about', fixtureRoutes.about],
    ]);
  });

  it('finds the first page of a duplicated route while the registry keeps the later one', () => {
    // The copy goes to the end of the list, so the fixture's own gallery is the first match and
    // the copy the last.
    const pages = fixturePages((raw) => raw.pages.push({ ...structuredClone(raw.pages[0]), title: 'Second copy' }));
    expect(pageEntryForRoute(pages, fixtureRoutes.gallery)?.page.title).toBe('Hermosos');
    expect(buildRouteRegistry(pages).get(fixtureRoutes.gallery)?.page.title).toBe('Second copy');
    expect(pageEntryForRoute(pages, '/nowhere')).toBeUndefined();
  });

  it('resolves the dashboard tiles once, counting the pictures of each gallery, and reuses them', () => {
    // The fixture gallery has one picture and this adds a second, hence the label '2'. The kind
    // test narrows the page type so that pictures can be reached.
    const pages = fixturePages((raw) => {
      const gallery = raw.pages[0];
      if (gallery.kind === 'photogallery') gallery.pictures!.push({ assetPath: fixturePicture, title: '36', description: '' });
    });
    const dashboard = dashboardOf(pages);
    // This must be read before the first resolveTiles call, which stores its result on the
    // dashboard. The toBe checks below compare identity, so an equal but rebuilt array would fail.
    expect(dashboard.builtTiles).toBeUndefined();
    const first = resolveTiles(dashboard, pages);
    expect(first.map((t) => [t.title, t.countLabel])).toEqual([['Hermosos', '2']]);
    expect(resolveTiles(dashboard, pages)).toBe(first);
    expect(dashboard.builtTiles).toBe(first);
  });

  it('fails tile resolution for a tile that targets no page, naming the route', () => {
    const pages = fixturePages((raw) => {
      const dashboard = raw.pages[1];
      if (dashboard.kind === 'dashboard') dashboard.tiles[0].targetRoute = '/photogallery_1_0000000000';
    });
    expect(() => resolveTiles(dashboardOf(pages), pages)).toThrow('/photogallery_1_0000000000');
  });

  it('gives About no app-bar action although its generated list holds one', () => {
    const pages = fixturePages();
    expect(pageEntryForRoute(pages, fixtureRoutes.about)!.page.actions).toEqual([]);
    // The gallery shares the same generated action list and keeps its action, so the empty list
    // above is particular to About.
    expect(pages[0].page.actions.map((a) => [a.materialIcon, a.route])).toEqual([[0xe33d, '/about']]);
  });

  it('compares page definitions by value', () => {
    const a = fixturePages();
    // The two sides come from separate builds and share no objects, so identity cannot make them
    // equal.
    expect(a[0].page.equals(fixturePages()[0].page)).toBe(true);
    expect(a[0].page.equals(a[1].page)).toBe(false);
    // A change two levels down, in one picture's title, has to reach the comparison of the whole
    // page.
    const retitled = fixturePages((raw) => {
      const gallery = raw.pages[0];
      if (gallery.kind === 'photogallery') gallery.pictures![0].title = 'other';
    });
    expect(retitled[0].page.equals(a[0].page)).toBe(false);
  });

  it('refuses an entry whose looked-up page is of another kind', () => {
    const pages = fixturePages((raw) => {
      // Cloned so that the real About page keeps its route. The clone takes the gallery's route
      // and goes to the front, which moves the gallery's entry to index 1; resolving that entry by
      // route then meets the about page first.
      const about = structuredClone(raw.pages[2]);
      about.route = raw.pages[0].route;
      raw.pages.unshift(about);
    });
    expect(() => pages[1].resolvePage(pages)).toThrow(/is a about, not a photogallery/);
  });

  it('names picture files after their titles and keeps each asset extension', () => {
    const [gallery] = fixturePages((raw) => {
      const page = raw.pages[0];
      if (page.kind === 'photogallery')
        page.pictures!.push({ assetPath: fixturePicture.replace(/\.jpg$/, '.jpeg'), title: '39', description: '' });
    });
    // Never reached with the fixture as it stands; the throw narrows the page to a gallery for the
    // line below.
    if (gallery.page.kind !== 'photogallery') throw new Error('fixture');
    expect(gallery.page.pictures!.items.map((p) => p.fileName)).toEqual(['35.jpg', '39.jpeg']);
  });
});
