/*
 * Drives the AdMob binding against a fake plugin and checks both directions: the calls that reach
 * the plugin, and the events that come back under the platform's own names. A test calls the
 * binding, settles pending promises, answers the load or show the fake has kept open, or fires a
 * plugin event, then compares the recorded calls and events. Order matters: the binding registers
 * its plugin listeners on the first call that needs the plugin, so an event fired earlier would
 * reach nobody.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { type AdMobBridge, AdMobAdSdk } from './admob';
import type { AdEvent } from './definitions';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Stands in for @capacitor-community/admob: records calls, lets the test answer and fire events. */
class FakeAdMob implements AdMobBridge {
  /**
   * A call without options is stored as a one-element tuple, so removals compare equal to
   * `['removeBanner']`. Listener registrations are not recorded here.
   */
  readonly calls: [string, unknown?][] = [];
  /**
   * Indexed by call order: `loads[0]` belongs to the first `prepareInterstitial`, and stays
   * pending until the test answers it.
   */
  readonly loads: Deferred<{ adUnitId: string }>[] = [];
  readonly shows: Deferred<void>[] = [];
  readonly #handlers = new Map<string, ((info: unknown) => void)[]>();

  async initialize() {
    this.calls.push(['initialize']);
  }
  prepareInterstitial(options: { adId: string; npa: boolean }) {
    this.calls.push(['prepareInterstitial', options]);
    const load = deferred<{ adUnitId: string }>();
    this.loads.push(load);
    return load.promise;
  }
  showInterstitial(options: { adId: string }) {
    this.calls.push(['showInterstitial', options]);
    const show = deferred<void>();
    this.shows.push(show);
    return show.promise;
  }
  async showBanner(options: object) {
    this.calls.push(['showBanner', options]);
  }
  async removeBanner() {
    this.calls.push(['removeBanner']);
  }
  /**
   * The binding waits for all its registrations before it uses the plugin, so this has to resolve
   * without help from the test.
   */
  async addListener(eventName: string, listener: (info: unknown) => void): Promise<PluginListenerHandle> {
    this.#handlers.set(eventName, [...(this.#handlers.get(eventName) ?? []), listener]);
    return { remove: async () => {} };
  }
  /**
   * Handlers run synchronously, so a test can check the events right after firing, without
   * settling.
   */
  fire(eventName: string, info?: unknown): void {
    for (const handler of this.#handlers.get(eventName) ?? []) handler(info);
  }
}

/**
 * A timer callback runs only after the queued promise callbacks have drained, so chains that wait
 * on nothing else have finished by then. A deferred nobody answered stays pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const unit = 'ca-app-pub-3940256099942544/1033173712';

function make(platform: 'android' | 'ios') {
  const plugin = new FakeAdMob();
  const sdk = new AdMobAdSdk(platform, async () => ({ plugin }));
  const events: AdEvent[] = [];
  sdk.addListener((e) => events.push(e));
  const names = () => events.map((e) => `${e.adId}:${e.eventName}`);
  return { plugin, sdk, events, names };
}

describe('AdMobAdSdk: interstitials', () => {
  it('starts the plugin and reports no adapters, which the plugin does not hand over', async () => {
    const { plugin, sdk } = make('android');
    await expect(sdk.initialize()).resolves.toEqual({ adapters: [] });
    expect(plugin.calls).toEqual([['initialize']]);
  });

  it('maps a load onto prepareInterstitial and its outcome onto the ad id', async () => {
    const { plugin, sdk, events } = make('android');
    // This await returns while the load is still open, because the binding does not wait for the
    // plugin's answer; otherwise the test would hang here. Both requests share one ad unit, so
    // only the ad ids 4 and 5 tell their outcomes apart.
    await sdk.loadInterstitialAd({ adId: 4, adUnitId: unit, request: { nonPersonalizedAds: true } });
    await sdk.loadInterstitialAd({ adId: 5, adUnitId: unit, request: { nonPersonalizedAds: false } });
    expect(plugin.calls).toEqual([
      ['prepareInterstitial', { adId: unit, npa: true }],
      ['prepareInterstitial', { adId: unit, npa: false }],
    ]);
    plugin.loads[0].resolve({ adUnitId: unit });
    plugin.loads[1].reject({ code: 3, message: 'No fill.' });
    await settle();
    expect(events).toEqual([
      { adId: 4, eventName: 'onAdLoaded' },
      { adId: 5, eventName: 'onAdFailedToLoad', error: { code: 3, message: 'No fill.' } },
    ]);
  });

  it.each([
    ['android', ['1:onAdShowedFullScreenContent', '1:onAdImpression', '1:onAdDismissedFullScreenContent']],
    ['ios', ['1:onAdDidPresentFullScreenContent', '1:adDidRecordImpression', '1:adDidDismissFullScreenContent']],
  ] as const)('on %s names the show, its impression and the dismissal as that SDK does', async (platform, expected) => {
    const { plugin, sdk, names } = make(platform);
    await sdk.loadInterstitialAd({ adId: 1, adUnitId: unit, request: { nonPersonalizedAds: true } });
    plugin.loads[0].resolve({ adUnitId: unit });
    await settle();
    const showing = sdk.showAdWithoutView({ adId: 1 });
    // The binding obtains the plugin asynchronously before it shows, so `shows[0]` exists only
    // after this.
    await settle();
    expect(plugin.calls.at(-1)).toEqual(['showInterstitial', { adId: unit }]);
    // This one plugin event yields two app events, the show and its impression.
    plugin.fire('interstitialAdShowed');
    plugin.shows[0].resolve();
    await showing;
    plugin.fire('interstitialAdDismissed');
    // The first dismissal already ended the show, so the repeat must add no event.
    plugin.fire('interstitialAdDismissed');
    expect(names().slice(1)).toEqual(expected);
  });

  it('reports a show that fails both as an event and as a rejected call once', async () => {
    const { plugin, sdk, names } = make('android');
    await sdk.loadInterstitialAd({ adId: 2, adUnitId: unit, request: { nonPersonalizedAds: true } });
    plugin.loads[0].resolve({ adUnitId: unit });
    await settle();
    const showing = sdk.showAdWithoutView({ adId: 2 });
    await settle();
    // The event ends the show first; the rejection after it then finds no show for ad 2 and is
    // swallowed, so `showing` resolves.
    plugin.fire('interstitialAdFailedToShow', { code: 1, message: 'The ad was already shown' });
    plugin.shows[0].reject(new Error('The ad was already shown'));
    await showing;
    expect(names()).toEqual(['2:onAdLoaded', '2:onFailedToShowFullScreenContent']);
  });

  it('answers a show of an unknown ad with a failed show', async () => {
    const { plugin, sdk, names } = make('ios');
    await sdk.showAdWithoutView({ adId: 9 });
    expect(names()).toEqual(['9:didFailToPresentFullScreenContentWithError']);
    // The lookup of the ad id fails before the plugin is even requested.
    expect(plugin.calls).toEqual([]);
  });
});

describe('AdMobAdSdk: banners', () => {
  // Only `bottom` affects the margin: with the window height of 915 stubbed below, 865 gives 915 -
  // 865 = 50 and 835 gives 80.
  const viewAt = (bottom: number) => ({ getBoundingClientRect: () => ({ bottom, height: 50 }) }) as unknown as HTMLElement;
  const request = { nonPersonalizedAds: true };
  const size = { width: 320, height: 50 };
  const banner = (margin: number) => [
    'showBanner',
    { adId: unit, npa: true, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin },
  ];

  beforeEach(() => {
    vi.stubGlobal('window', { innerHeight: 915, addEventListener: () => {} });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('lays the newest view’s banner over it and brings back the one below when it goes away', async () => {
    const { plugin, sdk } = make('android');
    sdk.mountAdView({ adId: 1, container: viewAt(865) });
    // The mount alone shows nothing, as ad 1 has no ad unit yet; this load completes the record.
    // Ad 2 below takes the opposite order.
    await sdk.loadBannerAd({ adId: 1, adUnitId: unit, request, size });
    await settle();
    expect(plugin.calls).toEqual([banner(50)]);

    await sdk.loadBannerAd({ adId: 2, adUnitId: unit, request, size });
    sdk.mountAdView({ adId: 2, container: viewAt(835) });
    await settle();
    expect(plugin.calls.slice(1)).toEqual([['removeBanner'], banner(80)]);

    await sdk.disposeAd({ adId: 2 });
    // Disposing waits for its banner round, so no settling is needed before the check.
    expect(plugin.calls.slice(3)).toEqual([['removeBanner'], banner(50)]);

    await sdk.disposeAd({ adId: 1 });
    expect(plugin.calls.slice(5)).toEqual([['removeBanner']]);
  });

  it('keeps one banner on screen when views come in quick succession', async () => {
    const { plugin, sdk } = make('android');
    void sdk.loadBannerAd({ adId: 1, adUnitId: unit, request, size });
    void sdk.loadBannerAd({ adId: 2, adUnitId: unit, request, size });
    sdk.mountAdView({ adId: 1, container: viewAt(865) });
    sdk.mountAdView({ adId: 2, container: viewAt(835) });
    // All four calls update the records before the first queued round runs. That round already
    // picks ad 2, and the later ones find it displayed and do nothing.
    await settle();
    expect(plugin.calls).toEqual([banner(80)]);
  });

  it('shows the banner of the newest view on screen, as pages kept for going back are hidden', async () => {
    // Holds the observer's callback so the test can play the browser. The binding creates one
    // observer for all views, so one variable is enough.
    let report: (entries: { target: Element; isIntersecting: boolean }[]) => void = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        unobserve() {}
      },
    );
    const { plugin, sdk } = make('android');
    // Kept in variables because the binding finds the ad id by the identity of the reported
    // target.
    const dashboard = viewAt(865);
    const gallery = viewAt(835);
    sdk.mountAdView({ adId: 1, container: dashboard });
    await sdk.loadBannerAd({ adId: 1, adUnitId: unit, request, size });
    sdk.mountAdView({ adId: 2, container: gallery });
    await sdk.loadBannerAd({ adId: 2, adUnitId: unit, request, size });
    await settle();
    expect(plugin.calls.at(-1)).toEqual(banner(80));

    report([{ target: gallery, isIntersecting: false }]);
    await settle();
    expect(plugin.calls.slice(-2)).toEqual([['removeBanner'], banner(50)]);

    report([{ target: gallery, isIntersecting: true }]);
    await settle();
    expect(plugin.calls.slice(-2)).toEqual([['removeBanner'], banner(80)]);

    // With both views hidden no candidate is left, so the banner is removed and none follows.
    report([
      { target: gallery, isIntersecting: false },
      { target: dashboard, isIntersecting: false },
    ]);
    await settle();
    expect(plugin.calls.at(-1)).toEqual(['removeBanner']);
  });

  it('leaves the banner on screen when a view that is not shown goes away', async () => {
    const { plugin, sdk } = make('android');
    sdk.mountAdView({ adId: 1, container: viewAt(865) });
    await sdk.loadBannerAd({ adId: 1, adUnitId: unit, request, size });
    // Ad 2 is loaded but never mounted, so it cannot become the top banner; disposing of it leaves
    // ad 1 in place without a remove-and-show.
    await sdk.loadBannerAd({ adId: 2, adUnitId: unit, request, size });
    await settle();
    await sdk.disposeAd({ adId: 2 });
    expect(plugin.calls).toEqual([banner(50)]);
  });

  it.each([
    ['android', '1:onAdImpression'],
    ['ios', '1:onBannerImpression'],
  ] as const)('on %s names the banner impression %s', async (platform, expected) => {
    const { plugin, sdk, names } = make(platform);
    sdk.mountAdView({ adId: 1, container: viewAt(865) });
    await sdk.loadBannerAd({ adId: 1, adUnitId: unit, request, size });
    await settle();
    // The plugin's banner events name no ad; the binding credits them to the displayed banner,
    // here ad 1.
    plugin.fire('bannerAdLoaded');
    plugin.fire('bannerAdImpression');
    expect(names()).toEqual(['1:onAdLoaded', expected]);
  });
});
