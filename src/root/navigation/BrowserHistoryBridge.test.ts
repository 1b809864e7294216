import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BridgeTarget, BrowserHistoryBridge, type HistoryWindow, routeOfHash } from './BrowserHistoryBridge';

/** A browser history of one document: entries with state and address, a position, popstate on traversal. */
class FakeWindow implements HistoryWindow {
  entries: Array<{ state: unknown; href: string }>;
  at: number;
  #listeners = new Set<(event: PopStateEvent) => void>();
  left = false;

  constructor(href: string, before = 1) {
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
      if (to < 0 || to >= this.entries.length) return;
      this.at = to;
      this.history.state = this.entries[to]!.state;
      if (this.entries[to]!.href.startsWith('about:')) this.left = true;
      else this.#pop();
    },
  };

  /** The user types an address: a new entry without state. */
  type(hash: string) {
    const url = new URL(this.location.href);
    url.hash = hash;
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
  // The guards a back used are put back once the backs have stopped.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const backsStopped = () => vi.advanceTimersByTime(1000);

  it('keeps the same few entries however many pages are pushed, and each back pops one page down to leaving', () => {
    const win = new FakeWindow(`${origin}#/home`);
    const target = stackTarget('/home');
    const bridge = new BrowserHistoryBridge(target, win);
    bridge.start();
    for (let i = 0; i < 80; i++) {
      target.stack.push(`/page${i}`);
      bridge.pagesChanged(target.currentRoute);
    }
    // The page before the app, the app's entry and its guards.
    expect(win.entries).toHaveLength(6);
    expect(win.location.hash).toBe('#/page79');
    for (let i = 79; i >= 0; i--) {
      win.back();
      backsStopped();
      expect(win.location.hash).toBe(i === 0 ? '#/home' : `#/page${i - 1}`);
    }
    expect(win.left).toBe(false);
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

  it('writes the normalised start route into the address and puts guards above the first page', () => {
    const win = new FakeWindow(`${origin}#/nonexistent`);
    const target = stackTarget('/home');
    new BrowserHistoryBridge(target, win).start();
    expect(win.entries.slice(1).map((e) => new URL(e.href).hash)).toEqual(['#/home', '#/home', '#/home', '#/home', '#/home']);
    expect(win.at).toBe(5);
  });

  it('applies every back of a quick run of them, one per entry, and puts the guards back after', () => {
    const win = new FakeWindow(`${origin}#/home`);
    const target = stackTarget('/home');
    const bridge = new BrowserHistoryBridge(target, win);
    bridge.start();
    for (const route of ['/a', '/b', '/c', '/d', '/e', '/f']) {
      target.stack.push(route);
      bridge.pagesChanged(route);
    }
    // Three backs before the app could put a guard back: each lands on an entry of its own.
    win.back();
    win.back();
    win.back();
    expect(target.back).toHaveBeenCalledTimes(3);
    expect(target.stack).toEqual(['/home', '/a', '/b', '/c']);
    expect(win.location.hash).toBe('#/c');
    backsStopped();
    expect(win.entries).toHaveLength(6);
    // As many again: still in the app.
    win.back();
    win.back();
    win.back();
    expect(target.stack).toEqual(['/home']);
    expect(win.left).toBe(false);
  });

  it('applies the backs of one traversal over several entries together, in order', () => {
    const win = new FakeWindow(`${origin}#/home`);
    const target = stackTarget('/home');
    const bridge = new BrowserHistoryBridge(target, win);
    bridge.start();
    for (const route of ['/a', '/b', '/c']) {
      target.stack.push(route);
      bridge.pagesChanged(route);
    }
    win.history.go(-2);
    expect(target.back).toHaveBeenCalledTimes(2);
    expect(target.stack).toEqual(['/home', '/a']);
  });

  it.each([
    ['#/about', '/about'],
    ['#/gallery/3?x=1', '/gallery/3'],
    ['', '/'],
    ['#about', '/about'],
  ])('reads %j as %s', (hash, route) => expect(routeOfHash(hash)).toBe(route));
});
