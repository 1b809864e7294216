import type { AdError, AdEvent, AdRequest, AdSdkPlugin, AdSize, InitializeResult } from './definitions';
import { adEventKind, adEventNames } from './events';

/** Handlers of a shown interstitial. */
export interface FullScreenContentCallback {
  onAdImpression?(ad: InterstitialAd): void;
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

export interface LoadInterstitialOptions {
  adUnitId: string;
  request: AdRequest;
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerAdOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  onAdImpression?(ad: BannerAd): void;
}

/** A received interstitial; the app keeps it until it has been shown and disposed. */
export class InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;

  constructor(
    readonly adId: number,
    readonly adUnitId: string,
    private readonly manager: AdInstanceManager,
  ) {}

  /** Shows the ad full screen; the outcome arrives through `fullScreenContentCallback`. */
  show(): void {
    this.manager.show(this);
  }

  dispose(): void {
    this.manager.dispose(this.adId);
  }
}

/** One banner ad object; it lives as long as the view that made it. */
export class BannerAd {
  constructor(
    readonly adId: number,
    readonly options: BannerAdOptions,
    private readonly manager: AdInstanceManager,
  ) {}

  load(): void {
    this.manager.loadBanner(this);
  }

  /** Places the banner at `container` (the ad view for this ad). */
  mountView(container: HTMLElement): void {
    this.manager.mountView(this.adId, container);
  }

  dispose(): void {
    this.manager.dispose(this.adId);
  }
}

type Entry =
  | { kind: 'interstitial'; phase: 'loading'; options: LoadInterstitialOptions }
  | { kind: 'interstitial'; phase: 'loaded' | 'showing' | 'ended'; ad: InterstitialAd }
  | { kind: 'banner'; ad: BannerAd };

/**
 * The app's side of the ad SDK: assigns ad ids, keeps the ad objects and routes each event to
 * the handler of the ad it concerns. Each ad hears at most one load outcome and at most one end
 * of its show, even when an implementation reports a failure both as a rejected call and as an
 * event; the interstitial pacing relies on that to open each page exactly once.
 */
export class AdInstanceManager {
  #nextAdId = 0;
  readonly #ads = new Map<number, Entry>();

  constructor(readonly sdk: AdSdkPlugin) {
    sdk.addListener((event) => this.#dispatch(event));
  }

  /** "MobileAds#initialize". */
  initialize(): Promise<InitializeResult> {
    return this.sdk.initialize();
  }

  /** Requests an interstitial; `onAdLoaded` hands over the ad object. */
  loadInterstitial(options: LoadInterstitialOptions): void {
    const adId = this.#nextAdId++;
    this.#ads.set(adId, { kind: 'interstitial', phase: 'loading', options });
    this.sdk
      .loadInterstitialAd({ adId, adUnitId: options.adUnitId, request: options.request })
      .catch((error: unknown) => this.#dispatch({ adId, eventName: this.#name('failedToLoad'), error: asAdError(error) }));
  }

  createBanner(options: BannerAdOptions): BannerAd {
    const ad = new BannerAd(this.#nextAdId++, options, this);
    this.#ads.set(ad.adId, { kind: 'banner', ad });
    return ad;
  }

  /** @internal used by {@link InterstitialAd.show} */
  show(ad: InterstitialAd): void {
    const entry = this.#ads.get(ad.adId);
    if (entry?.kind !== 'interstitial' || entry.phase !== 'loaded') {
      const error = { code: -1, message: 'The ad is not loaded, or was shown or disposed already.' };
      queueMicrotask(() => ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, error));
      return;
    }
    this.#ads.set(ad.adId, { kind: 'interstitial', phase: 'showing', ad });
    this.sdk
      .showAdWithoutView({ adId: ad.adId })
      .catch((error: unknown) =>
        this.#dispatch({ adId: ad.adId, eventName: this.#name('failedToShow'), error: asAdError(error) }),
      );
  }

  /** @internal used by {@link BannerAd.load} */
  loadBanner(ad: BannerAd): void {
    const { adUnitId, request, size } = ad.options;
    void this.sdk.loadBannerAd({ adId: ad.adId, adUnitId, request, size });
  }

  /** @internal used by {@link BannerAd.mountView} */
  mountView(adId: number, container: HTMLElement): void {
    this.sdk.mountAdView({ adId, container });
  }

  /** Releases an ad; later events about it are dropped. */
  dispose(adId: number): void {
    if (!this.#ads.delete(adId)) return;
    void this.sdk.disposeAd({ adId });
  }

  // A rejected call travels the same path as the SDK's own failure event, under its name.
  #name(kind: 'failedToLoad' | 'failedToShow'): string {
    return adEventNames[this.sdk.platform][kind];
  }

  #dispatch(event: AdEvent): void {
    const entry = this.#ads.get(event.adId);
    if (!entry) return;
    const kind = adEventKind(this.sdk.platform, event.eventName, entry.kind);
    if (!kind) return;
    const error = event.error ?? { code: -1, message: 'Unknown ad error' };

    if (entry.kind === 'banner') {
      if (kind === 'bannerImpression') entry.ad.options.onAdImpression?.(entry.ad);
      return;
    }

    if (entry.phase === 'loading') {
      if (kind === 'loaded') {
        const ad = new InterstitialAd(event.adId, entry.options.adUnitId, this);
        this.#ads.set(event.adId, { kind: 'interstitial', phase: 'loaded', ad });
        entry.options.onAdLoaded(ad);
      } else if (kind === 'failedToLoad') {
        // The SDK releases a failed ad itself.
        this.#ads.delete(event.adId);
        entry.options.onAdFailedToLoad(error);
      }
      return;
    }

    if (entry.phase !== 'showing') return;
    const { ad } = entry;
    const callback = ad.fullScreenContentCallback;
    switch (kind) {
      case 'showed':
        callback?.onAdShowedFullScreenContent?.(ad);
        break;
      case 'impression':
        callback?.onAdImpression?.(ad);
        break;
      case 'dismissed':
        this.#ads.set(event.adId, { kind: 'interstitial', phase: 'ended', ad });
        callback?.onAdDismissedFullScreenContent?.(ad);
        break;
      case 'failedToShow':
        this.#ads.set(event.adId, { kind: 'interstitial', phase: 'ended', ad });
        callback?.onAdFailedToShowFullScreenContent?.(ad, error);
        break;
      default:
        break;
    }
  }
}

function asAdError(error: unknown): AdError {
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'number') {
    return { code: error.code, message: 'message' in error ? String(error.message) : String(error) };
  }
  return { code: -1, message: error instanceof Error ? error.message : String(error) };
}
