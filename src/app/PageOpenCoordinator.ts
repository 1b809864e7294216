import type { PageDefinition } from './pages';
import type { PageOpenService } from './pageOpen';

/** The one way pages that may bring an interstitial are opened. */
export class PageOpenCoordinator {
  readonly services: PageOpenService[] = [];

  register(service: PageOpenService): void {
    this.services.push(service);
  }

  async openPage(page: PageDefinition, navigate: () => void): Promise<void> {
    // Let the tap handler return first, as a platform event loop would.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const continuation = () => {
      for (const service of this.services) service.pageOpened(page);
      navigate();
    };
    let takenOver = false;
    for (const service of this.services) {
      if (service.offerInterstitial(page, continuation)) takenOver = true;
    }
    if (!takenOver) continuation();
  }
}
