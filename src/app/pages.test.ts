/*
 * Checks how pages are built from a raw definition, found by route, turned into dashboard tiles
 * and compared. A case that needs unusual data edits the raw definition first and then passes it
 * to testDefinition, because pages are built from it on first read. Tile resolution stores its
 * result on the dashboard page, so the tests that resolve tiles build a definition of their own.
 */
import { describe, expect, it } from 'vitest';
import { buildRouteRegistry, type DashboardPageDefinition, pageEntryForRoute, resolveTiles } from './pages';
import { rawDefinition, testDefinition } from './testing';

const dashboardRoute = '/dashboard_1613579388_2e497ccc5a';

describe('pages and routes', () => {
  it('lists three galleries, the dashboard and About, in that order', () => {
    const pages = testDefinition().pages;
    expect(pages.map((e) => [e.page.kind, e.page.title])).toEqual([
      ['photogallery', 'Hermosos'],
      ['photogallery', 'Elegantes'],
      ['photogallery', 'Llamativos'],
      ['dashboard', '"Fondos Bonitos HD"'],
      ['about', 'About'],
    ]);
  });

  it('finds the first page of a duplicated route while the registry keeps the later one', () => {
    const raw = rawDefinition();
    // A deep copy, so that the new title does not reach the first page as well.
    const copy = structuredClone(raw.pages[0]);
    copy.title = 'Second copy';
    raw.pages.push(copy);
    const pages = testDefinition(raw).pages;
    const route = raw.pages[0].route;
    expect(pageEntryForRoute(pages, route)?.page.title).toBe('Hermosos');
    // The list search stops at the first match, while the registry lets a later page replace an
    // earlier one under the same route.
    expect(buildRouteRegistry(pages).get(route)?.page.title).toBe('Second copy');
    expect(pageEntryForRoute(pages, '/nowhere')).toBeUndefined();
  });

  it('resolves the dashboard tiles once and reuses them', () => {
    const pages = testDefinition().pages;
    const dashboard = pageEntryForRoute(pages, dashboardRoute)!.page as DashboardPageDefinition;
    expect(dashboard.builtTiles).toBeUndefined();
    const first = resolveTiles(dashboard, pages);
    expect(first.map((t) => [t.title, t.countLabel])).toEqual([['Hermosos', '35'], ['Elegantes', '35'], ['Llamativos', '45']]);
    // toBe compares identity: the second call must return the very same array, not an equal one.
    expect(resolveTiles(dashboard, pages)).toBe(first);
    expect(dashboard.builtTiles).toBe(first);
  });

  it('fails tile resolution for a tile that targets no page', () => {
    const raw = rawDefinition();
    const dashboardRaw = raw.pages.find((p) => p.kind === 'dashboard')!;
    if (dashboardRaw.kind !== 'dashboard') throw new Error('fixture');
    // Well formed as a route but owned by no page, so only the lookup can fail.
    dashboardRaw.tiles[1].targetRoute = '/photogallery_1_0000000000';
    const pages = testDefinition(raw).pages;
    const dashboard = pageEntryForRoute(pages, dashboardRoute)!.page as DashboardPageDefinition;
    expect(() => resolveTiles(dashboard, pages)).toThrow('/photogallery_1_0000000000');
  });

  it('gives About no app-bar action although its generated list holds one', () => {
    const pages = testDefinition().pages;
    expect(pageEntryForRoute(pages, '/about')!.page.actions).toEqual([]);
    // The gallery shows that the generated "about" action does become an icon with a route; only
    // About itself drops it, as it would lead to the page already open.
    expect(pages[0].page.actions.map((a) => [a.materialIcon, a.route])).toEqual([[0xe33d, '/about']]);
  });

  it('compares page definitions by value', () => {
    const a = testDefinition().pages;
    const b = testDefinition().pages;
    // The two pages come from separately built definitions, so an identity comparison would fail
    // here.
    expect(a[0].page.equals(b[0].page)).toBe(true);
    expect(a[0].page.equals(a[1].page)).toBe(false);
    const raw = rawDefinition();
    if (raw.pages[0].kind === 'photogallery') raw.pages[0].pictures![3].title = 'other';
    // One changed title deep in the picture list is enough to make the pages unequal.
    expect(testDefinition(raw).pages[0].page.equals(a[0].page)).toBe(false);
  });

  it('refuses an entry whose looked-up page is of another kind', () => {
    const raw = rawDefinition();
    const about = structuredClone(raw.pages[4]);
    about.route = raw.pages[0].route;
    // With the About copy in front, a search by route meets it before the gallery, now at index 1.
    // The gallery's entry must then throw rather than return a page of the wrong kind.
    raw.pages.unshift(about);
    const pages = testDefinition(raw).pages;
    expect(() => pages[1].resolvePage(pages)).toThrow(/is a about, not a photogallery/);
  });

  it('keeps the asset extension in picture file names', () => {
    const elegantes = testDefinition().pages[1].page;
    if (elegantes.kind !== 'photogallery') throw new Error('fixture');
    const names = elegantes.pictures!.items.map((p) => p.fileName);
    expect(names[0]).toBe('70.jpg');
    // The single .jpeg file must keep its spelling and not be turned into .jpg.
    expect(names.filter((n) => n.endsWith('.jpeg'))).toEqual(['39.jpeg']);
  });
});
