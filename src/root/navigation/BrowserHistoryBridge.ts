/** The part of `window` the bridge uses; tests hand in a fake. */
export interface HistoryWindow {
  readonly location: { readonly href: string; readonly hash: string };
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

export interface BridgeTarget {
  /** The route on top now: the address shows it. */
  readonly currentRoute: string;
  /** The browser's back was pressed; 'exit' means the app has nothing left to go back to. */
  back(): 'layer' | 'page' | 'exit';
  /** The address was changed to `route` (typed, a link). */
  openAddress(route: string): void;
}

interface Mark {
  readonly navigator: string;
  /** Position among this app's history entries, 0 the lowest. */
  readonly at: number;
}

// How long the popstate of leaving may take to arrive; past that nothing was before the app.
const leaveSettleMs = 1000;

const isAnyMark = (state: unknown): state is Mark =>
  typeof state === 'object' &&
  state !== null &&
  typeof (state as Mark).navigator === 'string' &&
  Number.isInteger((state as Mark).at) &&
  (state as Mark).at >= 0;

const isMark = (state: unknown, id: string): state is Mark => isAnyMark(state) && state.navigator === id;

/** The route an address names in hash routing ("#/about" → "/about"). */
export function routeOfHash(hash: string): string {
  const path = hash.replace(/^#/, '').split('?')[0] ?? '';
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * Connects the browser's history to the app's navigator. The pages live in the navigator,
 * not in the history: however many pages are stacked, the history holds the app's entry and
 * one guard entry above it. The browser's back lands on the entry below the guard; the bridge
 * gives that to the navigator as one back action (close the top layer, else pop a page) and
 * puts the guard back. Only when the navigator has nothing left does back go past the app's
 * entries. An address typed or followed while the app runs makes an entry the app did not
 * make: its route is opened on top. The address always shows the route on top.
 */
export class BrowserHistoryBridge {
  readonly #window: HistoryWindow;
  readonly #target: BridgeTarget;
  #id = `nav-${Math.random().toString(36).slice(2)}-${Date.now().toString(36)}`;
  #at = 0;
  #leaving = false;
  #guarded = false;
  readonly #onPop = (event: PopStateEvent) => this.#popped(event.state);

  constructor(target: BridgeTarget, win: HistoryWindow = window) {
    this.#target = target;
    this.#window = win;
  }

  start(): () => void {
    const { history } = this.#window;
    // A reload keeps the history and the state of the entry it reloads: carry on that numbering,
    // so that leaving still goes back past every entry the app made in this tab.
    const earlier: unknown = history.state;
    if (isAnyMark(earlier)) {
      this.#id = earlier.navigator;
      this.#at = earlier.at;
    }
    history.replaceState(this.#mark(this.#at), '', this.#href(this.#target.currentRoute));
    this.#pushGuard();
    this.#window.addEventListener('popstate', this.#onPop);
    return () => this.#window.removeEventListener('popstate', this.#onPop);
  }

  /**
   * The pages changed: the address shows the new top. After back had left the app's entries
   * behind (nothing before the app), the next page opened puts the guard back.
   */
  pagesChanged(route: string): void {
    if (this.#guarded) this.showRoute(route);
    else this.#pushGuard();
  }

  /** Writes the route on top into the address, without a history entry. */
  showRoute(route: string): void {
    const href = this.#href(route);
    if (href !== this.#window.location.href) this.#window.history.replaceState(this.#window.history.state, '', href);
  }

  #popped(state: unknown): void {
    if (this.#leaving) {
      // Back went past the app's entries while leaving; nothing of ours is below here.
      this.#leaving = false;
      return;
    }
    if (isMark(state, this.#id)) {
      const from = this.#at;
      this.#at = state.at;
      if (state.at >= from) {
        // Forward onto an entry of ours: the pages did not change; the address follows them.
        this.showRoute(this.#target.currentRoute);
        return;
      }
      if (this.#target.back() === 'exit') {
        // Out of the app: back past its entries. Where nothing comes before them the browser
        // stays, without a guard, until a page is opened again.
        this.#guarded = false;
        this.#leaving = true;
        setTimeout(() => (this.#leaving = false), leaveSettleMs);
        this.#window.history.go(-(state.at + 1));
        return;
      }
      this.showRoute(this.#target.currentRoute);
      this.#pushGuard();
      return;
    }
    // An entry the app did not make: the address was changed while the app runs.
    this.#at += 1;
    this.#window.history.replaceState(this.#mark(this.#at), '', this.#window.location.href);
    this.#target.openAddress(routeOfHash(this.#window.location.hash));
    this.showRoute(this.#target.currentRoute);
  }

  #pushGuard(): void {
    this.#guarded = true;
    this.#at += 1;
    this.#window.history.pushState(this.#mark(this.#at), '', this.#href(this.#target.currentRoute));
  }

  #mark(at: number): Mark {
    return { navigator: this.#id, at };
  }

  #href(route: string): string {
    const url = new URL(this.#window.location.href);
    url.hash = route;
    return url.href;
  }
}
