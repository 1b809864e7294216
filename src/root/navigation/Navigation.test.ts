/*
 * Runs a Navigation over the test definition and checks which routes it holds and what each back
 * does. Routes given to push, openAddress, retarget or the constructor go through normaliseRoute
 * before the PageStack sees them, so expectations name the normalised route. A back asks the
 * BackLayers first, then pops the stack, then falls back to parentRoute when one page is left, and
 * calls onExit when there is no parent. The NavigationOrder cases depend on when the ticket is
 * asked: only moves applied after it count.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationOrder } from '../../page-opening/navigationOrder';
import { testDefinition } from '../../definition/testing';
import { BackLayers } from '../../ui/backLayers';
import { Navigation } from './Navigation';
import { normaliseRoute, parentRoute } from './routes';

const app = testDefinition();
const dashboard = app.initialRoute;
/**
 * The first two gallery routes in page order; the cases below need two different ones.
 */
const [hermosos, elegantes] = app.pages.filter((p) => p.page.kind === 'photogallery').map((p) => p.page.route);
const about = '/about';

/**
 * The default BackLayers is built anew on each call, so no layer leaks from one test to the next.
 * Without a start the stack opens on the initial route.
 */
const make = (start?: string, layers = new BackLayers()) => new Navigation(app.pages, app.initialRoute, layers, start);
const routes = (n: Navigation) => n.stack.entries.map((e) => e.route);

describe('routes', () => {
  // Picture indexes count from 0, so index 35 is refused once pictureCount is 35 or less, and the
  // gallery opens instead. `/about/3` also has the form of a picture route, but with no gallery in
  // front of the number it falls through to the initial route, not to `/about`.
  it.each([
    ['a page', hermosos, hermosos],
    ['a picture', `${hermosos}/3`, `${hermosos}/3`],
    ['a picture past the end opens its gallery', `${hermosos}/35`, hermosos],
    ['a picture of no gallery', `${about}/3`, dashboard],
    ['nothing', '/nonexistent', dashboard],
    ['the bare root', '/', dashboard],
  ])('%s: %s holds %s', (_, route, held) => expect(normaliseRoute(app.pages, dashboard, route!)).toBe(held));

  it.each([
    [`${hermosos}/7`, hermosos],
    [hermosos, dashboard],
    [about, dashboard],
    [dashboard, undefined],
  ])('back from %s alone goes to %s', (route, parent) => expect(parentRoute(app.pages, dashboard, route!)).toBe(parent));
});

describe('Navigation', () => {
  it('holds the same route twice, each copy its own page', () => {
    const n = make();
    n.push(hermosos!);
    n.push(elegantes!);
    n.push(hermosos!);
    expect(routes(n)).toEqual([dashboard, hermosos, elegantes, hermosos]);
    // Keys come from a counter in the stack, so the two copies of one route still differ and React
    // can keep a separate page for each.
    expect(new Set(n.stack.entries.map((e) => e.key)).size).toBe(4);
    n.pop();
    n.pop();
    expect(n.currentRoute).toBe(hermosos);
  });

  it('opens an address on top unless it is already there', () => {
    const n = make(hermosos);
    n.openAddress(hermosos!);
    // Normalised to the dashboard, which is not on top yet, so it is pushed; the next call names
    // that same route and adds nothing. Three addresses thus leave two entries.
    n.openAddress('/nonexistent');
    n.openAddress(dashboard);
    expect(routes(n)).toEqual([hermosos, dashboard]);
  });

  it('from a page opened directly goes back to its parent, replacing it, then leaves', () => {
    const onExit = vi.fn();
    // With one entry there is nothing to pop, so back replaces it: picture 4, then its gallery,
    // then the dashboard. The depth stays 1 throughout, and only the dashboard has no parent.
    const n = make(`${hermosos}/4`);
    n.onExit = onExit;
    expect(n.canGoBack()).toBe(true);
    expect(n.back()).toBe('page');
    expect(routes(n)).toEqual([hermosos]);
    expect(n.back()).toBe('page');
    expect(routes(n)).toEqual([dashboard]);
    expect(n.canGoBack()).toBe(false);
    expect(onExit).not.toHaveBeenCalled();
    expect(n.back()).toBe('exit');
    expect(onExit).toHaveBeenCalledOnce();
    // Leaving goes through onExit alone; the last page stays, as the stack is never empty.
    expect(routes(n)).toEqual([dashboard]);
  });

  it('gives back to the layers first and pops only when none takes it', () => {
    const layers = new BackLayers();
    const n = make(dashboard, layers);
    n.push(hermosos!);
    let open = true;
    // Takes the first back and closes, then declines. The second back therefore reaches the stack.
    layers.add({ priority: 300, onBack: () => (open ? ((open = false), true) : false) });
    expect(n.back()).toBe('layer');
    expect(n.currentRoute).toBe(hermosos);
    expect(n.back()).toBe('page');
    expect(n.currentRoute).toBe(dashboard);
  });

  it.each<{ name: string; act: (n: Navigation, layers: BackLayers) => void; supersedes: boolean }>([
    { name: 'a push', act: (n) => n.push(hermosos), supersedes: true },
    { name: 'a pop', act: (n) => n.pop(), supersedes: true },
    { name: 'a back that pops a page', act: (n) => n.back(), supersedes: true },
    { name: 'a back on the first page, which leaves', act: (n) => (n.pop(), n.back()), supersedes: true },
    { name: 'an address, even of the page on top', act: (n) => n.openAddress(elegantes), supersedes: true },
    {
      name: 'a back that closes a layer',
      // The layer takes the back before `moved()` is called, so the ticket still stands.
      act: (n, layers) => {
        layers.add({ priority: 300, onBack: () => true });
        n.back();
      },
      supersedes: false,
    },
    { name: 'the viewer paging', act: (n) => n.retarget(n.stack.top.key, `${elegantes}/2`), supersedes: false },
  ])('an opening asked before $name is superseded: $supersedes', ({ act, supersedes }) => {
    const order = new NavigationOrder();
    const layers = new BackLayers();
    const navigation = new Navigation(app.pages, app.initialRoute, layers, elegantes, order);
    // Puts a second copy on top so that a pop has a page beneath it. It comes before the ticket is
    // asked, or this push itself would supersede it.
    navigation.push(elegantes);
    const ticket = order.ask();
    act(navigation, layers);
    expect(ticket.superseded).toBe(supersedes);
  });

  it('retargets a held page without a new one, and ignores a page already gone', () => {
    const n = make(hermosos);
    n.push(`${hermosos}/2`);
    // The key, not the route, identifies the page, so it is kept to retarget the page later, even
    // once it is gone.
    const viewer = n.stack.top.key;
    const seen = vi.fn();
    n.stack.subscribe(seen);
    n.retarget(viewer, `${hermosos}/3`);
    expect(n.stack.top).toEqual({ key: viewer, route: `${hermosos}/3` });
    n.pop();
    n.retarget(viewer, `${hermosos}/4`);
    expect(routes(n)).toEqual([hermosos]);
    // A retarget is told as 'replace' although the key stays. The one after the pop finds no such
    // key and tells nothing, and the first push came before the subscription.
    expect(seen.mock.calls.map(([change]) => change)).toEqual(['replace', 'pop']);
  });
});
