import type { GalleryPageDefinition, PageEntry } from '../../definition';
import type { NavigationOrder } from '../../page-opening/navigationOrder';
import type { NavigatorHandle } from '../../page-opening/navigator';
import type { BackLayers } from '../../ui/backLayers';
import { PageStack } from './PageStack';
import { normaliseRoute, parentRoute } from './routes';

/** What one system back action did. */
export type BackOutcome = 'layer' | 'page' | 'exit';

/**
 * The app's navigator: the page stack with the rules for routes and for back. The address
 * bar, Android's back button and the screens all go through it, so that the page on top is
 * always the page the address names.
 */
export class Navigation implements NavigatorHandle {
  readonly stack: PageStack;
  /** Leaves the app when back is pressed on the initial route alone; set by the root app. */
  onExit: () => void = () => {};

  constructor(
    private readonly pages: readonly PageEntry[],
    private readonly initialRoute: string,
    private readonly layers: BackLayers,
    startRoute: string = initialRoute,
    /** Told of every navigation applied here, so that an opening asked before it does not follow. */
    private readonly order?: NavigationOrder,
    /** The Favourites page, in an app that has one. */
    private readonly favourites?: GalleryPageDefinition,
  ) {
    this.stack = new PageStack(this.normalise(startRoute));
  }

  normalise(route: string): string {
    return normaliseRoute(this.pages, this.initialRoute, route, this.favourites);
  }

  get currentRoute(): string {
    return this.stack.top.route;
  }

  push(route: string): void {
    this.order?.moved();
    this.stack.push(this.normalise(route));
  }

  /** The address was changed from outside (a link, the address bar): open what it names on top. */
  openAddress(route: string): void {
    // The address is the last word, also when it names the page already on top.
    this.order?.moved();
    const target = this.normalise(route);
    if (target !== this.stack.top.route) this.stack.push(target);
  }

  retarget(entryKey: number, route: string): void {
    this.stack.retarget(entryKey, this.normalise(route));
  }

  canGoBack(): boolean {
    return (
      this.stack.depth > 1 || parentRoute(this.pages, this.initialRoute, this.stack.top.route, this.favourites) !== undefined
    );
  }

  pop(): void {
    this.order?.moved();
    if (!this.#popPage()) this.onExit();
  }

  /** One system back action: the top layer first, then the top page, then out of the app. */
  back(): BackOutcome {
    // Closing a layer (the drawer, a dialog, an interstitial) moves no page: an opening waiting
    // behind an interstitial still follows.
    if (this.layers.handle()) return 'layer';
    this.order?.moved();
    if (this.#popPage()) return 'page';
    this.onExit();
    return 'exit';
  }

  #popPage(): boolean {
    if (this.stack.pop()) return true;
    const parent = parentRoute(this.pages, this.initialRoute, this.stack.top.route, this.favourites);
    if (parent === undefined) return false;
    // Replacing, so that a second back leaves the app as it would after a fresh start.
    this.stack.replaceTop(parent);
    return true;
  }
}
