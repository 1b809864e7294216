import type { PageOpenService } from '../page-opening/pageOpen';
import type { BannerPlacement } from './placements';

/** The banner placements of the app. It hears every page opening and never takes one over. */
export class BannerRegistry implements PageOpenService {
  readonly placements: BannerPlacement[] = [];

  offerInterstitial(): boolean {
    return false;
  }

  pageOpened(): void {}
}
