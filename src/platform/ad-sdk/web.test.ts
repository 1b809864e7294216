/*
 * Drives WebAdSdk through loading, showing, closing and disposing test ads without a DOM or real
 * waiting. A fake presenter records what would be drawn, and a listener collects events as id and
 * name strings. Load results and show events arrive through timers, so the tests move a fake clock
 * before looking at either record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdEvent } from './definitions';
import { keptTestAdRequests, type TestAdPresenter, WebAdSdk } from './web';

/**
 * Keeps each drawn ad as an entry whose removed flag is flipped by the returned handle, because
 * both refer to the same object; a test can therefore see a removal afterwards.
 */
class FakePresenter implements TestAdPresenter {
  readonly interstitials: { adUnitId: string; onClose: () => void; removed: boolean }[] = [];
  readonly banners: { container: HTMLElement; removed: boolean }[] = [];
  showInterstitial(options: { adUnitId: string; onClose: () => void }) {
    const shown = { ...options, removed: false };
    this.interstitials.push(shown);
    return { remove: () => void (shown.removed = true) };
  }
  showBanner({ container }: { container: HTMLElement }) {
    const shown = { container, removed: false };
    this.banners.push(shown);
    return { remove: () => void (shown.removed = true) };
  }
}

const request = { nonPersonalizedAds: true };
const container = {} as HTMLElement;
const size = { width: 320, height: 50 };

describe('WebAdSdk', () => {
  let presenter: FakePresenter;
  let events: string[];

  const make = (behaviour = {}) => {
    const sdk = new WebAdSdk(behaviour, presenter);
    sdk.addListener((e: AdEvent) => events.push(`${e.adId}:${e.eventName}`));
    return sdk;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    presenter = new FakePresenter();
    events = [];
  });
  afterEach(() => vi.useRealTimers());

  it('loads an interstitial after the delay, shows it with an impression and dismisses it on close', async () => {
    const sdk = make({ loadDelayMs: 300 });
    await sdk.loadInterstitialAd({ adId: 1, adUnitId: 'unit', request });
    // One millisecond short of the 300 ms delay nothing may have been reported; the next one fires
    // the load timer.
    await vi.advanceTimersByTimeAsync(299);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['1:onAdLoaded']);

    await sdk.showAdWithoutView({ adId: 1 });
    // Showed and impression are queued with zero-delay timers, so they need this turn of the clock
    // even though the ad was drawn during the call.
    await vi.advanceTimersByTimeAsync(0);
    expect(presenter.interstitials).toHaveLength(1);
    expect(events.slice(1)).toEqual(['1:onAdShowedFullScreenContent', '1:onAdImpression']);

    presenter.interstitials[0].onClose();
    // The second close finds the ad no longer showing and returns early, so a single dismissal is
    // reported.
    presenter.interstitials[0].onClose();
    expect(presenter.interstitials[0].removed).toBe(true);
    expect(events.slice(3)).toEqual(['1:onAdDismissedFullScreenContent']);
    expect(sdk.requests).toEqual([{ adId: 1, format: 'interstitial', adUnitId: 'unit', request }]);
  });

  // A failed load drops the ad, so showing it finds none; a failing show ends a loaded ad before
  // the presenter is reached.
  it.each([
    ['failing loads', { failLoads: true }, ['1:onAdFailedToLoad', '1:onFailedToShowFullScreenContent']],
    ['failing shows', { failShows: true }, ['1:onAdLoaded', '1:onFailedToShowFullScreenContent']],
  ])('with %s it never covers the screen', async (_, behaviour, expected) => {
    const sdk = make(behaviour);
    await sdk.loadInterstitialAd({ adId: 1, adUnitId: 'unit', request });
    await vi.advanceTimersByTimeAsync(300);
    await sdk.showAdWithoutView({ adId: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(presenter.interstitials).toHaveLength(0);
    expect(events).toEqual(expected);
  });

  it('reads its behaviour from window.__testAds and ignores values of the wrong type', () => {
    vi.stubGlobal('window', { __testAds: { failLoads: true, loadDelayMs: 'soon', failShows: 1 } });
    try {
      // Passing undefined selects the constructor's default, which reads window; 'soon' and 1 are
      // dropped, leaving 300 and false.
      expect(new WebAdSdk(undefined, presenter).behaviour).toEqual({ loadDelayMs: 300, failLoads: true, failShows: false });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['the view comes first', true],
    ['the load comes first', false],
  ])('draws a loaded banner into its view when %s', async (_, viewFirst) => {
    const sdk = make();
    if (viewFirst) sdk.mountAdView({ adId: 2, container });
    await sdk.loadBannerAd({ adId: 2, adUnitId: 'banner-unit', request, size });
    if (!viewFirst) sdk.mountAdView({ adId: 2, container });
    expect(presenter.banners).toHaveLength(0);
    // The load settles at 300 ms and queues the impression as a further timer, so the clock has to
    // run past that point.
    await vi.advanceTimersByTimeAsync(301);
    expect(presenter.banners.map((b) => b.container)).toEqual([container]);
    expect(events).toEqual(['2:onAdLoaded', '2:onAdImpression']);

    await sdk.disposeAd({ adId: 2 });
    expect(presenter.banners[0].removed).toBe(true);
  });

  it('draws nothing for a banner disposed before its ad arrived', async () => {
    const sdk = make();
    await sdk.loadBannerAd({ adId: 3, adUnitId: 'banner-unit', request, size });
    sdk.mountAdView({ adId: 3, container });
    // Disposal clears the pending load timer, so neither an event nor a banner follows.
    await sdk.disposeAd({ adId: 3 });
    await vi.advanceTimersByTimeAsync(300);
    expect(presenter.banners).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('remembers only the latest load requests, so a long session of pages with banners does not pile them up', async () => {
    const sdk = make();
    const loads = keptTestAdRequests * 3;
    for (let adId = 1; adId <= loads; adId++) {
      if (adId % 2) await sdk.loadBannerAd({ adId, adUnitId: 'banner-unit', request, size });
      else await sdk.loadInterstitialAd({ adId, adUnitId: 'unit', request });
      await sdk.disposeAd({ adId });
    }
    // With 50 kept, 150 loads leave ids 101 to 150, oldest first; disposing an ad does not remove
    // its record.
    expect(sdk.requests.map((r) => r.adId)).toEqual(
      Array.from({ length: keptTestAdRequests }, (_, i) => loads - keptTestAdRequests + 1 + i),
    );
  });
});
