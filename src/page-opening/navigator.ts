/**
 * What code outside the view tree may do with the app's navigator (the launch notice, the
 * page-open continuations) and what screens do with it. The root app fills the key once the
 * navigator exists.
 */
export interface NavigatorHandle {
  /** Puts a new page for `route` on top; the same route may be held several times. */
  push(route: string): void;
  /**
   * Pops the top page. A page with nothing beneath it (opened by a reload or a link) is
   * replaced by the page it belongs under (a picture's gallery, else the initial route); on
   * the initial route alone this leaves the app.
   */
  pop(): void;
  /** Whether `pop` stays in the app. */
  canGoBack(): boolean;
  /**
   * The page `entryKey` now shows `route` itself (the viewer paged): the address follows while
   * it is on top, nothing is rebuilt. Ignored once that page is gone.
   */
  retarget(entryKey: number, route: string): void;
  readonly currentRoute: string;
}

export interface NavigatorKey {
  current: NavigatorHandle | null;
}

export const createNavigatorKey = (): NavigatorKey => ({ current: null });
