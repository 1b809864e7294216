import type { PageDefinition } from '../definition/pages';

/**
 * A service that hears about every page opening that may be preceded by an interstitial.
 * `offerInterstitial` answering true means the service has taken over and will run the
 * continuation itself when its ad ends; false means it will never run it.
 */
export interface PageOpenService {
  offerInterstitial(page: PageDefinition, continuation: () => void): boolean;
  pageOpened(page: PageDefinition): void;
}
