/*
 * Follows a page's banner from the choice of a placement, through the rendered slot, to the ad's
 * request and release. The choice is tested as a plain function and the slot as static markup,
 * neither of which reaches the ad SDK. Only the last test drives a real ad manager, over a plugin
 * that records its calls in order.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../diagnostics/debugLog';
import { AdInstanceManager, type AdSdkPlugin } from '../platform/ad-sdk';
import { BackLayers } from '../ui/backLayers';
import { PageOpenCoordinator } from '../page-opening/PageOpenCoordinator';
import { platformServices } from '../platform';
import { ServicesContext } from '../ui/AppContext';
import { bannerSlotFor, chooseBanner } from './BannerSlot';
import { openBannerAd } from './BannerView';
import { AdMobBannerPlacement, BannerPlacement } from './placements';
import { fakePage } from './testing';

/**
 * Has a placement name of its own, so a list can hold a placement that the page does not name.
 */
class OtherBanner extends BannerPlacement {
  readonly placementName = 'otherBanner';
}

// Nothing here starts the SDK or mounts an ad: the manager is never called.
const ads = {} as AdInstanceManager;
/**
 * These two share a placement name and differ in their ad unit, so both can serve the same page;
 * toBe tells them apart by identity.
 */
const admob = new AdMobBannerPlacement({ kind: 'admob', adUnitId: 'ca-app-pub-0000000000000000/2222222222' });
const admob2 = new AdMobBannerPlacement({ kind: 'admob', adUnitId: 'ca-app-pub-0000000000000000/3333333333' });

describe('chooseBanner', () => {
  it.each([
    ['no bottom bar when the page allows no ads', fakePage({ showBanner: false }), [admob], 'none'],
    ['an empty box without placements', fakePage(), [], 'empty'],
    ['an empty box when the page names no serving placement', fakePage({ banners: ['otherBanner'] }), [admob], 'empty'],
    ['an empty box for a page without banner names', fakePage({ banners: [] }), [admob], 'empty'],
    ['a banner of a placement the page names', fakePage(), [new OtherBanner('x'), admob], 'banner'],
  ] as const)('%s', (_, page, placements, kind) => {
    // In the banner row the other placement comes first in the list but is filtered out. That
    // leaves one candidate, so index 0 is admob whatever number is drawn.
    const choice = chooseBanner(page, placements);
    expect(choice.kind).toBe(kind);
    if (choice.kind === 'banner') expect(choice.placement).toBe(admob);
  });

  it('picks each of two serving placements about half the time', () => {
    let first = 0;
    for (let i = 0; i < 4000; i += 1) {
      const choice = chooseBanner(fakePage(), [admob, admob2]);
      if (choice.kind === 'banner' && choice.placement === admob) first += 1;
    }
    // With 4000 even draws the expected count is 2000 and the standard deviation about 32. The
    // limits lie 300 away, more than nine deviations, so chance alone practically cannot fail
    // this.
    expect(first).toBeGreaterThan(1700);
    expect(first).toBeLessThan(2300);
  });
});

describe('bannerSlotFor', () => {
  it('gives a page without ads no bottom bar, and the others a zero-size box or the banner frame', () => {
    expect(bannerSlotFor(fakePage({ showBanner: false }), [admob])).toBeNull();

    const services = {
      coordinator: new PageOpenCoordinator(),
      platform: platformServices({ ads }),
      backLayers: new BackLayers(),
    };
    // Static rendering runs state initialisers but no effects. The slot therefore makes its
    // choice, while the effect in BannerView that opens the ad does not run, and the empty manager
    // is enough.
    const render = (slot: ReturnType<typeof bannerSlotFor>) =>
      renderToStaticMarkup(<ServicesContext.Provider value={services}>{slot}</ServicesContext.Provider>);
    const page = fakePage();
    expect(render(bannerSlotFor(page, []))).toContain('data-banner-slot="empty"');

    const markup = render(bannerSlotFor(page, [admob]));
    expect(markup).toContain('data-banner-slot="banner"');
    expect(markup).toContain('class="banner-box"');
    expect(markup).toContain(`data-ad-unit="${admob.adUnitId}"`);
  });
});

describe('openBannerAd', () => {
  // The log sink is shared by the whole module; left in place, it would keep collecting later
  // messages in this test's array.
  afterEach(() => setDebugLogSink((m) => console.debug(m)));

  it('logs the flag, asks for a non-personalised 320x50 banner, places it, and releases it when the view goes', async () => {
    const lines: string[] = [];
    setDebugLogSink((m) => lines.push(m));
    const calls: unknown[] = [];
    // Records the banner calls with their arguments in one list, so their order can be checked
    // too. It sends no events, so the ad is never reported as loaded.
    const sdk: AdSdkPlugin = {
      platform: 'android',
      initialize: async () => ({ adapters: [] }),
      loadInterstitialAd: async () => {},
      showAdWithoutView: async () => {},
      disposeAd: async (o) => void calls.push(['disposeAd', o]),
      loadBannerAd: async (o) => void calls.push(['loadBannerAd', o]),
      mountAdView: (o) => void calls.push(['mountAdView', o.adId]),
      addListener: () => () => {},
    };
    const container = {} as HTMLElement;

    const release = openBannerAd(admob, container, new AdInstanceManager(sdk));
    expect(lines).toEqual(['AdmobBanner _personalizedAds is false']);
    // Checked with no await in between: load and mount must both reach the plugin before
    // openBannerAd returns, and mounting does not wait for the ad to arrive.
    expect(calls).toEqual([
      [
        'loadBannerAd',
        { adId: 0, adUnitId: admob.adUnitId, request: { nonPersonalizedAds: true }, size: { width: 320, height: 50 } },
      ],
      ['mountAdView', 0],
    ]);
    release();
    expect(calls.at(-1)).toEqual(['disposeAd', { adId: 0 }]);
  });
});
