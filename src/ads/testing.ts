import type { PageDefinition } from '../definition';
import type { AdsAppDefinition } from './adsSetup';
import type { AdMobBannerPlacement, AdMobInterstitialPlacement } from './placements';

/** A page as the ads code reads it; the other fields do not matter here. */
export function fakePage(
  options: { interstitials?: string[]; banners?: string[]; showBanner?: boolean; route?: string } = {},
): PageDefinition {
  return {
    route: options.route ?? '/photogallery_1_0000000000',
    interstitialPlacementNames: options.interstitials ?? ['adMobInterstitial'],
    bannerPlacementNames: options.banners ?? ['adMobBanner'],
    showBanner: options.showBanner ?? true,
  } as unknown as PageDefinition;
}

/** A fake analytics client: the remote switch and a count of reported impressions. */
export class FakeAnalytics {
  enabled = true;
  impressions = 0;
  readonly asked: string[] = [];

  isNetworkEnabled(network: string): boolean {
    this.asked.push(network);
    return this.enabled;
  }

  reportInterstitialImpression(): Promise<void> {
    this.impressions += 1;
    return Promise.resolve();
  }
}

/** The two placement lists of a definition, for the set-up steps. */
export function fakeAdsDefinition(
  interstitialPlacements: AdMobInterstitialPlacement[],
  bannerPlacements: AdMobBannerPlacement[],
  interstitialIntervalMs = 60000,
): AdsAppDefinition {
  return { interstitialPlacements, bannerPlacements, interstitialIntervalMs } as unknown as AdsAppDefinition;
}
