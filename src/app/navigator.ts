/**
 * What code outside the view tree may do with the app's navigator (the launch notice, the
 * page-open continuations). The root app fills the key once the navigator exists.
 */
export interface NavigatorHandle {
  push(route: string): void;
  /** Pops the top page; on the initial page this leaves the app (in the browser: history back). */
  pop(): void;
  canGoBack(): boolean;
  readonly currentRoute: string;
}

export interface NavigatorKey {
  current: NavigatorHandle | null;
}

export const createNavigatorKey = (): NavigatorKey => ({ current: null });
