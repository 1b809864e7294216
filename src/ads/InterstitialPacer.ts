import type { PageDefinition } from '../definition';
import type { PageOpenService } from '../page-opening/pageOpen';
import { type BackLayers, backPriority } from '../ui/backLayers';
import { adMobNetworkName } from '../definition';
import type { AdAnalytics, InterstitialPlacement } from './placements';

export interface InterstitialPacerOptions {
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
  analytics: () => AdAnalytics;
  /** While an interstitial is on screen it is the top layer for the system back action. */
  backLayers?: BackLayers;
}

/**
 * Decides, each time a page is about to open, whether an interstitial comes first, and holds
 * the navigation back until that ad has ended.
 */
export class InterstitialPacer implements PageOpenService {
  placements: InterstitialPlacement[] = [];
  /** Minimum time between the starts of two interstitials; the analytics reply overwrites it. */
  minIntervalMs = 0;
  /** What to run when the interstitial now on screen ends. */
  get pendingContinuation(): (() => void) | undefined {
    return this.#pending;
  }

  set pendingContinuation(continuation: (() => void) | undefined) {
    this.#pending = continuation;
    // An ad on screen owns it: back neither moves the app underneath nor drops the page the
    // user asked for; the ad ends by its own close (as a device's interstitial does).
    this.#releaseBack?.();
    this.#releaseBack = continuation && this.#backLayers?.add({ priority: backPriority.interstitial, onBack: () => true });
  }
  /** When the last interstitial was shown; 0 = none yet in this process. */
  lastShownAtMs = 0;
  lastShownPlacement: InterstitialPlacement | undefined;
  pageOpenCount = 0;
  firstShowThreshold = 0;
  firstShowGate = false;
  readonly #now: () => number;
  readonly #analytics: () => AdAnalytics;
  readonly #backLayers: BackLayers | undefined;
  #pending: (() => void) | undefined;
  #releaseBack: (() => void) | undefined;

  constructor(options: InterstitialPacerOptions) {
    this.#now = options.now ?? Date.now;
    this.#analytics = options.analytics;
    this.#backLayers = options.backLayers;
  }

  offerInterstitial(page: PageDefinition, continuation: () => void): boolean {
    if (this.firstShowGate && this.pageOpenCount < this.firstShowThreshold) return false;
    if (this.placements.length === 0) return false;
    const names = page.interstitialPlacementNames;
    if (names.length === 0) return false;
    const eligible = this.placements.filter((p) => names.includes(p.placementName));
    if (eligible.length === 0) return false;

    const now = this.#now();
    this.pendingContinuation = undefined;
    // Before the first interstitial of a process there is no interval to respect.
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;

    let fallback: InterstitialPlacement | undefined;
    for (const placement of eligible) {
      // An idle placement starts loading; this offer cannot use it yet.
      if (!placement.isLoaded && !placement.isLoading) placement.load();
      if (!placement.isLoaded) continue;
      if (!this.#analytics().isNetworkEnabled(adMobNetworkName)) continue;
      if (placement !== this.lastShownPlacement) {
        this.pendingContinuation = continuation;
        this.lastShownAtMs = now;
        this.lastShownPlacement = placement;
        placement.show();
        return true;
      }
      fallback = placement;
    }
    // Placements take turns; the one shown last comes again only when no other is ready.
    if (fallback) {
      this.pendingContinuation = continuation;
      this.lastShownAtMs = now;
      fallback.show();
      return true;
    }
    return false;
  }

  pageOpened(): void {
    this.pageOpenCount += 1;
  }

  /** Runs the held navigation once, when the interstitial on screen has ended. */
  runPendingContinuation(): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = undefined;
    continuation?.();
  }
}
