/*
 * Wires a placement, a pacer and a coordinator to a simulated ad SDK and counts how often opening
 * a page leads to navigation. An opening either goes straight through the coordinator or is held
 * until the shown ad ends, by dismissal or by a failed show, and both ways must navigate once.
 * Fake timers drive everything: 300 ms completes a load, and the short advances after open() let
 * the deferred opening run. Request counts show whether a replacement ad was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageDefinition } from '../definition';
import type { PageOpenService } from '../page-opening/pageOpen';
import { AdInstanceManager, type AdEventListener, type AdSdkPlugin, WebAdSdk } from '../platform/ad-sdk';
import type { TestAdPresenter } from '../platform/ad-sdk/web';
import { PageOpenCoordinator } from '../page-opening/PageOpenCoordinator';
import { AdPersonalisation } from './AdPersonalisation';
import { registerInterstitialPlacements } from './adsSetup';
import { InterstitialPacer } from './InterstitialPacer';
import { AdMobInterstitialPlacement } from './placements';
import { FakeAnalytics, fakeAdsDefinition, fakePage } from './testing';

/**
 * Keeps the close callback of each shown ad instead of closing it, so a test decides when the user
 * dismisses it; close() takes the oldest.
 */
class FakePresenter implements TestAdPresenter {
  readonly open: (() => void)[] = [];
  showInterstitial({ onClose }: { onClose: () => void }) {
    this.open.push(onClose);
    return { remove: () => {} };
  }
  showBanner() {
    return { remove: () => {} };
  }
  close(): void {
    this.open.shift()?.();
  }
}

/**
 * Declines every offer and records the openings it hears of, so a page announced twice would
 * appear twice in the list.
 */
class RecordingService implements PageOpenService {
  readonly opened: string[] = [];
  offerInterstitial(): boolean {
    return false;
  }
  pageOpened(page: PageDefinition): void {
    this.opened.push(page.route);
  }
}

/**
 * Registration sends the first ad request, so one load is already under way when this returns. The
 * interval is the 60000 ms default of fakeAdsDefinition, and the first opening is expected to show
 * an ad whichever threshold from 2 to 5 is drawn.
 */
function setUp(sdk: AdSdkPlugin) {
  const analytics = new FakeAnalytics();
  const manager = new AdInstanceManager(sdk);
  const placement = new AdMobInterstitialPlacement(
    { kind: 'admob', adUnitId: 'ca-app-pub-0000000000000000/1111111111' },
    {
      ads: manager,
      analytics: () => analytics,
    },
  );
  const pacer = new InterstitialPacer({ analytics: () => analytics });
  const coordinator = new PageOpenCoordinator();
  registerInterstitialPlacements(fakeAdsDefinition([placement], []), pacer, coordinator, new AdPersonalisation());
  const others = new RecordingService();
  coordinator.register(others);
  const navigations: string[] = [];
  const open = (route: string) => coordinator.openPage(fakePage({ route }), () => navigations.push(route));
  return { analytics, placement, pacer, others, navigations, open };
}

describe('a page opening runs its continuation exactly once', () => {
  let presenter: FakePresenter;
  let web: WebAdSdk;

  beforeEach(() => {
    // The fake clock has to be in place before setUp, because registration starts a load whose
    // delay must run on it.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    presenter = new FakePresenter();
    web = new WebAdSdk({ loadDelayMs: 300 }, presenter);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('by the coordinator while the first ad is still loading', async () => {
    const { navigations, others, open, placement } = setUp(web);
    void open('/a');
    // Zero-delay timers fire but the 300 ms load does not finish. The opening finds the placement
    // busy, so no second request joins the first.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigations).toEqual(['/a']);
    expect(others.opened).toEqual(['/a']);
    expect(placement.isLoading).toBe(true);
    expect(web.requests).toHaveLength(1);
  });

  it('by the dismissal handler, after the user closes the ad, then the next ad loads', async () => {
    const { navigations, others, open, analytics, pacer } = setUp(web);
    await vi.advanceTimersByTimeAsync(300);
    void open('/a');
    await vi.advanceTimersByTimeAsync(10);
    expect(presenter.open).toHaveLength(1);
    expect(navigations).toEqual([]);
    expect(analytics.impressions).toBe(1);

    // Calling the callback directly, twice, imitates a repeated dismissal. The second call must
    // add neither a navigation nor a request: the two requests counted below are the first load
    // and the one that replaces the closed ad.
    const close = presenter.open[0];
    close();
    close();
    await vi.advanceTimersByTimeAsync(10);
    expect(navigations).toEqual(['/a']);
    expect(others.opened).toEqual(['/a']);
    expect(pacer.pageOpenCount).toBe(1);
    expect(web.requests).toHaveLength(2);
    expect(web.requests.every((r) => r.request.nonPersonalizedAds)).toBe(true);
  });

  it('by the coordinator for a second opening within the interval, while the next ad is ready', async () => {
    const { navigations, open } = setUp(web);
    await vi.advanceTimersByTimeAsync(300);
    void open('/a');
    await vi.advanceTimersByTimeAsync(10);
    presenter.close();
    await vi.advanceTimersByTimeAsync(300);

    // The first opening was at 300 ms and this one is at 610 ms, well within the 60000 ms
    // interval. The replacement ad has loaded by now, so the interval is what holds it back.
    void open('/b');
    await vi.advanceTimersByTimeAsync(10);
    expect(presenter.open).toHaveLength(0);
    expect(navigations).toEqual(['/a', '/b']);
  });

  it('by the show-failure handler when the ad cannot be shown', async () => {
    // Loads still succeed; only the show fails. That ends the ad just as a dismissal does, which
    // runs the held navigation and sends the second request.
    web.configure({ failShows: true });
    const { navigations, others, open } = setUp(web);
    await vi.advanceTimersByTimeAsync(300);
    void open('/a');
    await vi.advanceTimersByTimeAsync(10);
    expect(presenter.open).toHaveLength(0);
    expect(navigations).toEqual(['/a']);
    expect(others.opened).toEqual(['/a']);
    expect(web.requests).toHaveLength(2);
  });

  it('by the coordinator when the network switch is off; the ad stays ready', async () => {
    const { navigations, open, analytics, placement } = setUp(web);
    // Loading does not consult the switch, so the ad still becomes ready. isLoaded would turn
    // false if show() had used it.
    analytics.enabled = false;
    await vi.advanceTimersByTimeAsync(300);
    void open('/a');
    await vi.advanceTimersByTimeAsync(10);
    expect(navigations).toEqual(['/a']);
    expect(placement.isLoaded).toBe(true);
  });

  it('by the coordinator when every load fails, and each opening asks for a new ad', async () => {
    // Set before setUp, since the first request goes out during registration and has to fail too.
    web.configure({ failLoads: true });
    const { navigations, open, placement } = setUp(web);
    await vi.advanceTimersByTimeAsync(300);
    expect(placement.isLoading).toBe(false);
    void open('/a');
    await vi.advanceTimersByTimeAsync(0);
    expect(navigations).toEqual(['/a']);
    expect(placement.isLoading).toBe(true);
    expect(web.requests).toHaveLength(2);
  });

  it('once when the SDK reports a failed show both as a rejected call and as an event', async () => {
    const listeners = new Set<AdEventListener>();
    const emit = (adId: number, eventName: string) => listeners.forEach((l) => l({ adId, eventName }));
    const sdk: AdSdkPlugin = {
      platform: 'android',
      initialize: async () => ({ adapters: [] }),
      loadInterstitialAd: async ({ adId }) => void setTimeout(() => emit(adId, 'onAdLoaded'), 1),
      // Emits the failure event and then rejects, so two reports arrive for one show. The page
      // must still open once.
      showAdWithoutView: async ({ adId }) => {
        emit(adId, 'onFailedToShowFullScreenContent');
        throw new Error('activity gone');
      },
      disposeAd: async () => {},
      loadBannerAd: async () => {},
      mountAdView: () => {},
      addListener: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    const { navigations, open, others } = setUp(sdk);
    await vi.advanceTimersByTimeAsync(1);
    void open('/a');
    await vi.advanceTimersByTimeAsync(10);
    expect(navigations).toEqual(['/a']);
    expect(others.opened).toEqual(['/a']);
  });
});
