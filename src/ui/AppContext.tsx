import type { BackLayers } from './backLayers';
import { createContext, type ReactElement, useContext } from 'react';
import type { AppDefinition, PageDefinition, RuntimeTexts } from '../definition';
import type { NavigatorHandle } from '../page-opening/navigator';
import type { PageOpenCoordinator } from '../page-opening/PageOpenCoordinator';
import type { PlatformServices } from '../platform';

/** Subscribers told when their route is covered by another page or uncovered again. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

export class PageRouteObserver {
  readonly #subscribers = new Map<string, Set<RouteAware>>();
  #stack: string[] = [];

  subscribe(route: string, subscriber: RouteAware): () => void {
    let set = this.#subscribers.get(route);
    if (!set) this.#subscribers.set(route, (set = new Set()));
    set.add(subscriber);
    return () => set.delete(subscriber);
  }

  /** Called by the root app with each new top route. */
  routeChanged(route: string, action: 'PUSH' | 'POP' | 'REPLACE'): void {
    const previous = this.#stack.at(-1);
    if (action === 'PUSH') {
      this.#stack.push(route);
      if (previous) this.#subscribers.get(previous)?.forEach((s) => s.didPushNext?.());
    } else if (action === 'POP') {
      const index = this.#stack.lastIndexOf(route);
      this.#stack = index >= 0 ? this.#stack.slice(0, index + 1) : [route];
      this.#subscribers.get(route)?.forEach((s) => s.didPopNext?.());
    } else {
      this.#stack[Math.max(0, this.#stack.length - 1)] = route;
    }
  }
}

/**
 * What any screen may use of the app's services. Start-up builds the whole set once and the root
 * provides it here; the features' own services reach their views from the root.
 */
export interface ScreenServices {
  readonly coordinator: PageOpenCoordinator;
  readonly platform: PlatformServices;
  /** What the system back action closes before it pops a page. */
  readonly backLayers: BackLayers;
}

export const ServicesContext = createContext<ScreenServices | null>(null);
export const AppDefinitionContext = createContext<AppDefinition | null>(null);
export const PageRouteObserverContext = createContext<PageRouteObserver | null>(null);
export const NavigatorContext = createContext<NavigatorHandle | null>(null);

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is not provided above this screen`);
  return value;
}

export const useServices = (): ScreenServices => required(useContext(ServicesContext), 'The app services');
export const useAppDefinition = (): AppDefinition => required(useContext(AppDefinitionContext), 'The AppDefinition');
/** The runtime's own texts in the app's language. */
export const useTexts = (): RuntimeTexts => useAppDefinition().texts;
export const usePageRouteObserver = (): PageRouteObserver =>
  required(useContext(PageRouteObserverContext), 'The page-route observer');
export const useNavigator = (): NavigatorHandle => required(useContext(NavigatorContext), 'The navigator');

/**
 * What the root lends every page from the features the kit may not import: the bottom-bar banner
 * and the hook the rate prompt listens on after each build of a page.
 */
export interface PageSlots {
  /** The bottom-bar element of a page, or null when the page has no bottom bar. */
  bannerFor(page: PageDefinition): ReactElement | null;
  /** Called once the frame after a build of a page has been drawn. */
  pageBuilt(): void;
}

export const PageSlotsContext = createContext<PageSlots | null>(null);
export const usePageSlots = (): PageSlots => required(useContext(PageSlotsContext), 'The page slots');
