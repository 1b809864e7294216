/*
 * Runs the bridge against an in-memory browser history and a plain stack of routes, then checks
 * both sides: which entries and address the history holds, and which pages the stack holds. The
 * fake moves synchronously, so the bridge has already answered a popstate when `back()` or
 * `type()` returns and the tests assert without waiting. A reload is played by stopping one bridge
 * and starting another, with a new stack, on the same fake window.
 */
import { describe, expect, it, vi } from 'vitest';
import { type BridgeTarget, BrowserHistoryBridge, type HistoryWindow, routeOfHash } from './BrowserHistoryBridge';

/** A browser history of one document: entries with state and address, a position, popstate on traversal. */
class FakeWindow implements HistoryWindow {
  entries: Array<{ state: unknown; href: string }>;
  at: number;
  #listeners = new Set<(event: PopStateEvent) => void>();
  left = false;

  constructor(href: string, before = 1) {
    // The `before` blank entries stand for what the tab showed before the app, so the app's first
    // entry has index `before`.
    this.entries = [...Array.from({ length: before }, () => ({ state: null, href: 'about:blank' })), { state: null, href }];
    this.at = before;
  }

  get location() {
    const href = this.entries[this.at]!.href;
    return { href, hash: href.startsWith('about:') ? '' : new URL(href).hash };
  }

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _: string, href?: string | URL | null) => {
      // As in a browser, a push discards the entries ahead of the current one. That is why putting
      // the guard back after each back does not make the history grow.
      this.entries = [...this.entries.slice(0, this.at + 1), { state, href: String(href ?? this.location.href) }];
      this.at += 1;
      this.history.state = state;
    },
    replaceState: (state: unknown, _: string, href?: string | URL | null) => {
      this.entries[this.at] = { state, href: String(href ?? this.location.href) };
      this.history.state = state;
    },
    go: (delta = 0) => {
      const to = this.at + delta;
      // A move beyond either end does nothing and fires no event, as in a browser.
      if (to < 0 || to >= this.entries.length) return;
      this.at = to;
      this.history.state = this.entries[to]!.state;
      // Landing on a blank entry means the app's document is gone, so no popstate reaches the
      // bridge; only `left` records it.
      if (this.entries[to]!.href.startsWith('about:')) this.left = true;
      else this.#pop();
    },
  };

  /** The user types an address: a new entry without state. */
  type(hash: string) {
    const url = new URL(this.location.href);
    url.hash = hash;
    // The null state carries no mark, which is how the bridge tells a typed address from its own
    // entries.
    this.history.pushState(null, '', url.href);
    this.#pop();
  }

  back() {
    this.history.go(-1);
  }

  #pop() {
    for (const listener of [...this.#listeners]) listener({ state: this.history.state } as PopStateEvent);
  }

  addEventListener(_: 'popstate', listener: (event: PopStateEvent) => void) {
    this.#listeners.add(listener);
  }

  removeEventListener(_: 'popstate', listener: (event: PopStateEvent) => void) {
    this.#listeners.delete(listener);
  }
}

/** A navigator of plain routes: back pops, and on the last page leaves. */
function stackTarget(first: string) {
  const stack = [first];
  const target: BridgeTarget & { stack: string[] } = {
    stack,
    // A getter, because the bridge reads the route again after `back` and `openAddress` have
    // changed the stack.
    get currentRoute() {
      return stack.at(-1)!;
    },
    back: vi.fn(() => (stack.length > 1 ? (stack.pop(), 'page' as const) : ('exit' as const))),
    openAddress: vi.fn((route: string) => void stack.push(route)),
  };
  return target;
}

const origin = 'http://app.test/';

describe('BrowserHistoryBridge', () => {
  it('keeps two entries however many pages are pushed, and each back pops one page down to leaving', () => {
    const win = new FakeWindow(`${origin}#/home`);
    const target = stackTarget('/home');
    const bridge = new BrowserHistoryBridge(target, win);
    bridge.start();
    for (let i = 0; i < 80; i++) {
      target.stack.push(`/page${i}`);
      bridge.pagesChanged(target.currentRoute);
    }
    // The blank entry, the app's entry and the guard: the 80 pages only rewrote the guard's
    // address.
    expect(win.entries).toHaveLength(3);
    expect(win.location.hash).toBe('#/page79');
    for (let i = 79; i >= 0; i--) {
      win.back();
      expect(win.location.hash).toBe(i === 0 ? '#/home' : `#/page${i - 1}`);
    }
    expect(win.left).toBe(false);
    // The 80 backs before this one popped the 80 pages. This 81st finds only /home, gets 'exit',
    // and the bridge goes one entry further down, onto the blank one.
    win.back();
    expect(win.left).toBe(true);
    expect(target.back).toHaveBeenCalledTimes(81);
  });

  it('opens a typed address on top and goes back from it to the page before', () => {
    const win = new FakeWindow(`${origin}#/home`);
    const target = stackTarget('/home');
    new BrowserHistoryBridge(target, win).start();
    win.type('#/about');
    win.type('#/gallery');
    expect(target.openAddress).toHaveBeenNthCalledWith(1, '/about');
    expect(target.stack).toEqual(['/home', '/about', '/gallery']);
    win.back();
    expect(target.stack).toEqual(['/home', '/about']);
    expect(win.location.hash).toBe('#/about');
    win.back();
    expect(target.stack).toEqual(['/home']);
    expect(win.location.hash).toBe('#/home');
  });

  it.each([1, 2])('after %i reloads, back from the one page left leaves the app at once', (reloads) => {
    const win = new FakeWindow(`${origin}#/home`);
    // Start marks its entries 0 and 1, and the typed address becomes 2. A reload there takes over
    // mark 2 and adds guard 3; back then lands on 2, gets 'exit' and goes back 3 more entries,
    // onto the blank one. A second reload shifts each of these numbers up by one.
    let stop = new BrowserHistoryBridge(stackTarget('/home'), win).start();
    win.type('#/about');
    for (let i = 1; i < reloads; i++) {
      // A reload keeps the entries and the current one's state; a new app starts on its address.
      stop();
      stop = new BrowserHistoryBridge(stackTarget(routeOfHash(win.location.hash)), win).start();
    }
    const target = stackTarget(routeOfHash(win.location.hash));
    stop();
    new BrowserHistoryBridge(target, win).start();
    win.back();
    expect(target.openAddress).not.toHaveBeenCalled();
    expect(win.left).toBe(true);
  });

  it('writes the normalised start route into the address and puts a guard above the first page', () => {
    const win = new FakeWindow(`${origin}#/nonexistent`);
    const target = stackTarget('/home');
    new BrowserHistoryBridge(target, win).start();
    // The blank entry is skipped. Both the app's entry and its guard must carry the target's
    // route, not the unknown one the window opened on.
    expect(win.entries.slice(1).map((e) => new URL(e.href).hash)).toEqual(['#/home', '#/home']);
    expect(win.at).toBe(2);
  });

  it.each([
    ['#/about', '/about'],
    ['#/gallery/3?x=1', '/gallery/3'],
    ['', '/'],
    ['#about', '/about'],
  ])('reads %j as %s', (hash, route) => expect(routeOfHash(hash)).toBe(route));
});
