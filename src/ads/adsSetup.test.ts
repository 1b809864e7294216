/*
 * Follows the ads set-up from building placements, through starting the SDK, to registering pacer
 * and banner registry with the page-opening coordinator. A real ad manager runs over a plugin that
 * records interstitial loads, and console output is captured. Random numbers are passed in, so the
 * drawn thresholds are exact.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { type AdEventListener, AdInstanceManager, type AdSdkPlugin } from '../platform/ad-sdk';
import { PageOpenCoordinator } from '../page-opening/PageOpenCoordinator';
import { AdPersonalisation } from './AdPersonalisation';
import { drawFirstShowThreshold, registerBannerPlacements, registerInterstitialPlacements } from './adsSetup';
import { BannerRegistry } from './BannerRegistry';
import { InterstitialPacer } from './InterstitialPacer';
import { AdMobBannerPlacement, AdMobInterstitialPlacement } from './placements';
import { startAdSdk } from './startAdSdk';
import { FakeAnalytics, fakeAdsDefinition } from './testing';

/**
 * Each call gives a plugin with a list of its own, so loads from one test do not show up in
 * another. An entry keeps just the ad unit and the personalisation flag.
 */
function recordingSdk() {
  const loads: { adUnitId: string; nonPersonalizedAds: boolean }[] = [];
  const sdk: AdSdkPlugin = {
    platform: 'android',
    // The first adapter has an empty description, so its printed line ends right after the two
    // colons.
    initialize: async () => ({
      adapters: [
        { name: 'com.google.android.gms.ads.MobileAds', description: '' },
        { name: 'Other', description: 'ready' },
      ],
    }),
    loadInterstitialAd: async ({ adUnitId, request }) =>
      void loads.push({ adUnitId, nonPersonalizedAds: request.nonPersonalizedAds }),
    showAdWithoutView: async () => {},
    disposeAd: async () => {},
    loadBannerAd: async () => {},
    mountAdView: () => {},
    addListener: (_: AdEventListener) => () => {},
  };
  return { sdk, loads };
}

describe('the ads set-up', () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('builds placements without touching the SDK; starting it prints each adapter', async () => {
    const { sdk } = recordingSdk();
    const initialize = vi.spyOn(sdk, 'initialize');
    const ads = new AdInstanceManager(sdk);
    new AdMobInterstitialPlacement({ kind: 'admob', adUnitId: 'a' }, { ads, analytics: () => new FakeAnalytics() });
    new AdMobBannerPlacement({ kind: 'admob', adUnitId: 'b' });
    // Building placements must not start the SDK; that is left to startAdSdk.
    expect(initialize).not.toHaveBeenCalled();

    startAdSdk(ads);
    // startAdSdk is not awaited here. Each of these awaits lets promise callbacks already queued
    // run, so the adapters are printed by the time the log is read; a longer promise chain there
    // would need more turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Admob adapters:',
      'com.google.android.gms.ads.MobileAds::',
      'Admob adapters:',
      'Other::ready',
    ]);
  });

  it('registers the pacer, sets its interval and gate, links and loads each placement, then draws the threshold', () => {
    const { sdk, loads } = recordingSdk();
    const ads = new AdInstanceManager(sdk);
    const analytics = new FakeAnalytics();
    const placements = ['u1', 'u2'].map(
      (adUnitId) => new AdMobInterstitialPlacement({ kind: 'admob', adUnitId }, { ads, analytics: () => analytics }),
    );
    const pacer = new InterstitialPacer({ analytics: () => analytics });
    // Switched on beforehand, so that finding it false below proves that registration sets it.
    pacer.firstShowGate = true;
    const coordinator = new PageOpenCoordinator();

    const personalisation = new AdPersonalisation();
    personalisation.init();
    // The interval is 60000 milliseconds, one minute. The fixed draw of 0.99 falls in the top
    // quarter, which gives the threshold 5 expected below.
    registerInterstitialPlacements(fakeAdsDefinition(placements, [], 60000), pacer, coordinator, personalisation, () => 0.99);

    expect(coordinator.services).toEqual([pacer]);
    expect(pacer.placements).toEqual(placements);
    expect(pacer.minIntervalMs).toBe(60000);
    expect(pacer.firstShowGate).toBe(false);
    expect(pacer.firstShowThreshold).toBe(5);
    // Registration links the placement to the pacer and starts its load at once. The plugin sends
    // no events, so the placements are still loading here.
    expect(placements.every((p) => p.pacer === pacer && p.isLoading)).toBe(true);
    expect(loads).toEqual([
      { adUnitId: 'u1', nonPersonalizedAds: true },
      { adUnitId: 'u2', nonPersonalizedAds: true },
    ]);
  });

  it('registers the banner placements with the registry and the registry after the pacer', () => {
    const coordinator = new PageOpenCoordinator();
    const pacer = new InterstitialPacer({ analytics: () => new FakeAnalytics() });
    // The pacer is registered by hand first, because the test is about the order: the registry
    // must be added behind it, not replace it or go in front.
    coordinator.register(pacer);
    const banner = new AdMobBannerPlacement({ kind: 'admob', adUnitId: 'b1' });
    const registry = new BannerRegistry();
    registerBannerPlacements(fakeAdsDefinition([], [banner]), registry, coordinator, new AdPersonalisation());
    expect(coordinator.services).toEqual([pacer, registry]);
    expect(registry.placements).toEqual([banner]);
    // toBe asks for the very same registry object, where toEqual would accept a lookalike.
    expect(banner.registry).toBe(registry);
    expect(registry.offerInterstitial()).toBe(false);
  });

  // The thresholds 2 to 5 each take a quarter of the range from 0 up to 1. The rows sit on the
  // edges: 0.2499 still gives 2 and 0.25 already gives 3. Math.random stays below 1, so 0.999999
  // stands for the upper end and must not give 6.
  it.each([
    [0, 2],
    [0.2499, 2],
    [0.25, 3],
    [0.5, 4],
    [0.75, 5],
    [0.999999, 5],
  ])('draws the first-show threshold %f as %i', (random, threshold) => {
    expect(drawFirstShowThreshold(() => random)).toBe(threshold);
  });
});
