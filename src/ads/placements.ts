import { bannerPlacementName, interstitialPlacementName, type PlacementSpec } from '../definition';
import { type PageOpenService } from '../page-opening/pageOpen';
import type { AdInstanceManager, InterstitialAd } from '../platform/ad-sdk';

/** What ads need of the analytics client: the remote switch and the impression report. */
export interface AdAnalytics {
  isNetworkEnabled(network: string): boolean;
  reportInterstitialImpression(): unknown;
}

/** What a placement needs of its pacer: the navigation held back while its ad was on screen. */
export interface HeldNavigation {
  runPendingContinuation(): void;
}

/** Where a placement finds its collaborators; tests hand in fakes. */
export interface PlacementDependencies {
  ads: AdInstanceManager;
  /** Asked when an ad is shown: the client comes up after the placements are built. */
  analytics: () => AdAnalytics;
}

/** A placement for full-screen ads: keeps one interstitial loaded and shows it. */
export abstract class InterstitialPlacement {
  abstract readonly placementName: string;
  readonly adUnitId: string;
  pacer: HeldNavigation | undefined;
  isLoaded = false;
  isLoading = false;
  personalisedAds = false;
  ad: InterstitialAd | undefined;
  readonly #ads: AdInstanceManager;
  readonly #analytics: () => AdAnalytics;

  constructor(adUnitId: string, dependencies: PlacementDependencies) {
    this.adUnitId = adUnitId;
    this.#ads = dependencies.ads;
    this.#analytics = dependencies.analytics;
  }

  /** Requests a new interstitial. */
  load(): void {
    this.isLoading = true;
    this.isLoaded = false;
    this.#ads.loadInterstitial({
      adUnitId: this.adUnitId,
      request: { nonPersonalizedAds: !this.personalisedAds },
      onAdLoaded: (ad) => this.#onLoaded(ad),
      onAdFailedToLoad: () => this.#onFailedToLoad(),
    });
  }

  /** Shows the loaded interstitial; does nothing when none is ready. */
  show(): void {
    if (!this.isLoaded) return;
    if (!this.ad) return;
    this.isLoaded = false;
    this.ad.show();
  }

  #onLoaded(ad: InterstitialAd): void {
    this.isLoaded = true;
    this.isLoading = false;
    this.ad = ad;
    ad.fullScreenContentCallback = {
      onAdImpression: () => void this.#analytics().reportInterstitialImpression(),
      onAdDismissedFullScreenContent: () => this.#onEnded(),
      onAdFailedToShowFullScreenContent: () => this.#onEnded(),
    };
  }

  #onFailedToLoad(): void {
    // No retry of our own: the next offer that finds the placement idle loads again.
    this.isLoaded = false;
    this.isLoading = false;
  }

  // Dismissed and failed to show end alike, so the page the user asked for still opens.
  #onEnded(): void {
    try {
      this.pacer?.runPendingContinuation();
    } finally {
      this.ad?.dispose();
      this.ad = undefined;
      this.load();
    }
  }
}

export class AdMobInterstitialPlacement extends InterstitialPlacement {
  readonly placementName = interstitialPlacementName;

  constructor(spec: PlacementSpec, dependencies: PlacementDependencies) {
    super(spec.adUnitId, dependencies);
  }
}

/** A placement for banners; its views create and load the banner ads. */
export abstract class BannerPlacement {
  abstract readonly placementName: string;
  /** The registry that hears page openings for the banners. */
  registry: PageOpenService | undefined;
  readonly adUnitId: string;
  personalisedAds = false;

  constructor(adUnitId: string) {
    this.adUnitId = adUnitId;
  }
}

export class AdMobBannerPlacement extends BannerPlacement {
  readonly placementName = bannerPlacementName;

  constructor(spec: PlacementSpec) {
    super(spec.adUnitId);
  }
}
