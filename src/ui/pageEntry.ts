import { createContext, useContext } from 'react';

/** Where a screen stands in the navigator's stack. */
export interface PageEntryInfo {
  /** Tells two copies of the same route apart. */
  readonly key: number;
  readonly route: string;
  /** The page is on screen (not covered by another page). */
  readonly isTop: boolean;
  /** Back from this page stays in the app: a page below it, or a parent to go back to. */
  readonly canGoBack: boolean;
}

export const PageEntryContext = createContext<PageEntryInfo | null>(null);

/** The stack entry of the screen this is rendered in; null outside the navigator's stack. */
export const usePageEntry = (): PageEntryInfo | null => useContext(PageEntryContext);

/** The pages of the navigator, and the one on screen. */
export const pageStackSelector = '.page-stack';
export const shownPageSelector = '.page-stack > .page-stack-entry:not(.page-stack-covered) > .ion-page';
