import { NavigationOrder } from './navigationOrder';
import type { PageDefinition } from '../definition/pages';
import type { PageOpenService } from './pageOpen';

/**
 * Given to a navigate action: false once the opening has been superseded (a later tap, a back,
 * an address change), for an action that waits for something itself before it moves the pages.
 */
export type StillWanted = () => boolean;

/** The one way pages that may bring an interstitial are opened. */
export class PageOpenCoordinator {
  readonly services: PageOpenService[] = [];
  /** Shared with the navigator, which tells it of every change of the pages. */
  readonly order = new NavigationOrder();

  register(service: PageOpenService): void {
    this.services.push(service);
  }

  /**
   * Opens `page` unless a later navigation comes first: a second tap before the page is in (the
   * last tap wins, so a burst of taps opens it once), a back, an address change. A superseded
   * opening offers no interstitial and tells no service that the page opened.
   */
  async openPage(page: PageDefinition, navigate: (stillWanted: StillWanted) => void): Promise<void> {
    const ticket = this.order.ask();
    const stillWanted = () => !ticket.superseded;
    // Let the tap handler return first, as a platform event loop would. A microtask, not a
    // timer: after a tap the browser draws several frames before a timer's turn comes, and the
    // page would open that much later.
    await Promise.resolve();
    if (ticket.superseded) return;
    const continuation = () => {
      if (ticket.superseded) return;
      for (const service of this.services) service.pageOpened(page);
      navigate(stillWanted);
    };
    let takenOver = false;
    for (const service of this.services) {
      if (service.offerInterstitial(page, continuation)) takenOver = true;
    }
    if (!takenOver) continuation();
  }
}
