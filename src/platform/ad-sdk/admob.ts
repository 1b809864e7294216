import type { PluginListenerHandle } from '@capacitor/core';
import type { AdLoadInfo, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type {
  AdError,
  AdEvent,
  AdEventListener,
  AdIdOptions,
  AdRequest,
  AdSdkPlugin,
  AdSize,
  InitializeResult,
  LoadBannerAdOptions,
  LoadInterstitialAdOptions,
  MountAdViewOptions,
} from './definitions';
import { type AdEventKind, adEventNames } from './events';

/** The part of the AdMob community plugin this binding calls; a fake of it drives the tests. */
export interface AdMobBridge {
  initialize(): Promise<void>;
  prepareInterstitial(options: { adId: string; npa: boolean }): Promise<AdLoadInfo>;
  showInterstitial(options: { adId: string }): Promise<void>;
  showBanner(options: {
    adId: string;
    npa: boolean;
    adSize: BannerAdSize;
    position: BannerAdPosition;
    margin: number;
  }): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<PluginListenerHandle>;
}

/** The plugin's event names (its own, not the native SDK's). */
export const adMobPluginEvents = {
  interstitialShowed: 'interstitialAdShowed',
  interstitialDismissed: 'interstitialAdDismissed',
  interstitialFailedToShow: 'interstitialAdFailedToShow',
  bannerLoaded: 'bannerAdLoaded',
  bannerFailedToLoad: 'bannerAdFailedToLoad',
  bannerImpression: 'bannerAdImpression',
} as const;

// The network's named banner sizes; the plugin takes a name, not a width and height.
const bannerSizeNames: readonly [AdSize, string][] = [
  [{ width: 320, height: 50 }, 'BANNER'],
  [{ width: 468, height: 60 }, 'FULL_BANNER'],
  [{ width: 320, height: 100 }, 'LARGE_BANNER'],
  [{ width: 300, height: 250 }, 'MEDIUM_RECTANGLE'],
  [{ width: 728, height: 90 }, 'LEADERBOARD'],
];

function bannerSizeName(size: AdSize): BannerAdSize {
  const named = bannerSizeNames.find(([s]) => s.width === size.width && s.height === size.height);
  return (named?.[1] ?? 'BANNER') as BannerAdSize;
}

interface BannerRecord {
  adUnitId?: string;
  request?: AdRequest;
  size?: AdSize;
  container?: HTMLElement;
}

/**
 * The ad SDK on a device, through @capacitor-community/admob.
 *
 * The plugin differs from the app's contract in three ways that this binding bridges:
 * - it keys interstitials by ad unit id and reports a load's outcome through the promise of
 *   `prepareInterstitial`, so the binding keeps the ad id of each request itself;
 * - its full-screen events name no ad; at most one interstitial is on screen at a time, so they
 *   belong to the one being shown. It reports no separate impression of an interstitial (its
 *   "impression" event is the paid event), so the impression is taken to be the show;
 * - it draws one native banner laid over the web view at a distance from the bottom edge, not
 *   inside a view. The binding lays the banner of the newest ad view that is on screen over that
 *   view. Pages the navigator keeps for going back stay mounted but hidden, so visibility, not
 *   mounting order alone, decides which banner is shown.
 */
export class AdMobAdSdk implements AdSdkPlugin {
  readonly #listeners = new Set<AdEventListener>();
  readonly #interstitials = new Map<number, string>();
  readonly #banners = new Map<number, BannerRecord>();
  /** Mounted banner views, oldest first; the last one with a loaded request is on screen. */
  #bannerStack: number[] = [];
  #displayedBanner: number | undefined;
  #bannerRound: Promise<void> = Promise.resolve();
  #showing: number | undefined;
  #bridge: Promise<AdMobBridge> | undefined;
  #relayoutBound = false;
  /** Ad views known to be off screen (hidden pages); unknown means on screen. */
  readonly #hidden = new Set<number>();
  #visibility: IntersectionObserver | undefined;
  readonly #viewIds = new Map<Element, number>();

  constructor(
    readonly platform: 'android' | 'ios',
    private readonly loadBridge: () => Promise<{ plugin: AdMobBridge }> = loadAdMobPlugin,
  ) {}

  async initialize(): Promise<InitializeResult> {
    const plugin = await this.#plugin();
    await plugin.initialize();
    // The plugin does not hand the adapters' status over.
    return { adapters: [] };
  }

  async loadInterstitialAd({ adId, adUnitId, request }: LoadInterstitialAdOptions): Promise<void> {
    this.#interstitials.set(adId, adUnitId);
    const plugin = await this.#plugin();
    void plugin.prepareInterstitial({ adId: adUnitId, npa: request.nonPersonalizedAds }).then(
      () => this.#emit(adId, 'loaded'),
      (error: unknown) => this.#emit(adId, 'failedToLoad', asAdError(error)),
    );
  }

  async showAdWithoutView({ adId }: AdIdOptions): Promise<void> {
    const adUnitId = this.#interstitials.get(adId);
    if (adUnitId === undefined) {
      this.#emit(adId, 'failedToShow', { code: -1, message: 'No such interstitial' });
      return;
    }
    this.#showing = adId;
    const plugin = await this.#plugin();
    try {
      await plugin.showInterstitial({ adId: adUnitId });
    } catch (error) {
      this.#endShow(adId, 'failedToShow', asAdError(error));
    }
  }

  async disposeAd({ adId }: AdIdOptions): Promise<void> {
    // A shown interstitial is released by the plugin when it ends; one never shown cannot be
    // released through the plugin and is dropped when the next load for its unit replaces it.
    this.#interstitials.delete(adId);
    if (this.#showing === adId) this.#showing = undefined;
    if (!this.#banners.delete(adId)) return;
    this.#bannerStack = this.#bannerStack.filter((id) => id !== adId);
    this.#hidden.delete(adId);
    for (const [element, id] of this.#viewIds) {
      if (id !== adId) continue;
      this.#viewIds.delete(element);
      this.#visibility?.unobserve(element);
    }
    await this.#displayTopBanner();
  }

  async loadBannerAd({ adId, adUnitId, request, size }: LoadBannerAdOptions): Promise<void> {
    const record = this.#banners.get(adId) ?? {};
    this.#banners.set(adId, { ...record, adUnitId, request, size });
    await this.#displayTopBanner();
  }

  mountAdView({ adId, container }: MountAdViewOptions): void {
    const record = this.#banners.get(adId) ?? {};
    this.#banners.set(adId, { ...record, container });
    if (!this.#bannerStack.includes(adId)) this.#bannerStack.push(adId);
    this.#bindRelayout();
    this.#watchVisibility(adId, container);
    void this.#displayTopBanner();
  }

  addListener(listener: AdEventListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  // Banner calls run one after another: the plugin holds a single banner, and two overlapping
  // rounds of remove-and-show would leave the wrong one on screen.
  #displayTopBanner(force = false): Promise<void> {
    const round = this.#bannerRound.then(() => this.#displayTopBannerNow(force));
    this.#bannerRound = round.catch(() => {});
    return round;
  }

  async #displayTopBannerNow(force: boolean): Promise<void> {
    const top = [...this.#bannerStack].reverse().find((id) => {
      const record = this.#banners.get(id);
      return record?.adUnitId !== undefined && record.container !== undefined && !this.#hidden.has(id);
    });
    const plugin = await this.#plugin();
    if (top === undefined || (top === this.#displayedBanner && !force)) {
      if (top === undefined && this.#displayedBanner !== undefined) {
        this.#displayedBanner = undefined;
        await plugin.removeBanner();
      }
      return;
    }
    const record = this.#banners.get(top) as Required<BannerRecord>;
    // A new place or a new ad means removing the old banner first.
    if (this.#displayedBanner !== undefined) await plugin.removeBanner();
    this.#displayedBanner = top;
    await plugin.showBanner({
      adId: record.adUnitId,
      npa: record.request.nonPersonalizedAds,
      adSize: bannerSizeName(record.size),
      position: 'BOTTOM_CENTER' as BannerAdPosition,
      margin: bottomMargin(record.container),
    });
  }

  #bindRelayout(): void {
    if (this.#relayoutBound || typeof window === 'undefined') return;
    this.#relayoutBound = true;
    // A rotation or a resized window moves the view; the native banner has to follow it.
    window.addEventListener('resize', () => {
      if (this.#displayedBanner !== undefined) void this.#displayTopBanner(true);
    });
  }

  #watchVisibility(adId: number, container: HTMLElement): void {
    if (typeof IntersectionObserver === 'undefined') return;
    this.#visibility ??= new IntersectionObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const id = this.#viewIds.get(entry.target);
        if (id === undefined) continue;
        const wasHidden = this.#hidden.has(id);
        if (entry.isIntersecting) this.#hidden.delete(id);
        else this.#hidden.add(id);
        changed ||= wasHidden !== !entry.isIntersecting;
      }
      if (changed) void this.#displayTopBanner();
    });
    this.#viewIds.set(container, adId);
    this.#visibility.observe(container);
  }

  #plugin(): Promise<AdMobBridge> {
    this.#bridge ??= this.loadBridge().then(async ({ plugin }) => {
      await this.#listen(plugin);
      return plugin;
    });
    return this.#bridge;
  }

  async #listen(plugin: AdMobBridge): Promise<void> {
    const on = (name: string, handle: (info: unknown) => void) => plugin.addListener(name, handle);
    await Promise.all([
      on(adMobPluginEvents.interstitialShowed, () => {
        if (this.#showing === undefined) return;
        this.#emit(this.#showing, 'showed');
        this.#emit(this.#showing, 'impression');
      }),
      on(adMobPluginEvents.interstitialDismissed, () => {
        if (this.#showing !== undefined) this.#endShow(this.#showing, 'dismissed');
      }),
      on(adMobPluginEvents.interstitialFailedToShow, (error) => {
        if (this.#showing !== undefined) this.#endShow(this.#showing, 'failedToShow', asAdError(error));
      }),
      on(adMobPluginEvents.bannerLoaded, () => {
        if (this.#displayedBanner !== undefined) this.#emit(this.#displayedBanner, 'loaded');
      }),
      on(adMobPluginEvents.bannerFailedToLoad, (error) => {
        if (this.#displayedBanner !== undefined) this.#emit(this.#displayedBanner, 'failedToLoad', asAdError(error));
      }),
      on(adMobPluginEvents.bannerImpression, () => {
        if (this.#displayedBanner !== undefined) this.#emit(this.#displayedBanner, 'bannerImpression');
      }),
    ]);
  }

  #endShow(adId: number, kind: 'dismissed' | 'failedToShow', error?: AdError): void {
    // The plugin may report a failure both as a rejected call and as an event.
    if (this.#showing !== adId) return;
    this.#showing = undefined;
    this.#emit(adId, kind, error);
  }

  #emit(adId: number, kind: AdEventKind, error?: AdError): void {
    const event: AdEvent = { adId, eventName: adEventNames[this.platform][kind], ...(error ? { error } : {}) };
    for (const listener of [...this.#listeners]) listener(event);
  }
}

/** Distance from the bottom of the viewport to the bottom of the view, in CSS pixels (dp). */
function bottomMargin(container: HTMLElement): number {
  const rect = container.getBoundingClientRect();
  return Math.max(0, Math.round(window.innerHeight - rect.bottom));
}

// A Capacitor plugin object answers every property, `then` included, so it must not be the
// value a promise resolves with: it travels inside a record.
async function loadAdMobPlugin(): Promise<{ plugin: AdMobBridge }> {
  const { AdMob } = await import('@capacitor-community/admob');
  const plugin: AdMobBridge = AdMob;
  return { plugin };
}

function asAdError(error: unknown): AdError {
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'number') {
    return { code: error.code, message: 'message' in error ? String(error.message) : '' };
  }
  return { code: -1, message: error instanceof Error ? error.message : String(error) };
}
