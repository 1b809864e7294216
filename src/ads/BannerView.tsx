import { useEffect, useRef } from 'react';
import { debugLog } from '../diagnostics/debugLog';
import { type AdInstanceManager, standardBannerSize } from '../platform/ad-sdk';
import { useServices } from '../ui/AppContext';
import type { BannerPlacement } from './placements';

/**
 * Creates, loads and places one banner ad for `placement` at `container`; the returned function
 * releases it. The personalisation flag is read now, so a later answer applies to later banners.
 */
export function openBannerAd(placement: BannerPlacement, container: HTMLElement, ads: AdInstanceManager): () => void {
  debugLog(`AdmobBanner _personalizedAds is ${placement.personalisedAds}`);
  const ad = ads.createBanner({
    adUnitId: placement.adUnitId,
    size: standardBannerSize,
    request: { nonPersonalizedAds: !placement.personalisedAds },
    // Banner impressions are the network's business; nothing is reported for them.
    onAdImpression: () => {},
  });
  ad.load();
  ad.mountView(container);
  return () => ad.dispose();
}

/**
 * One banner in a box that keeps its size whether or not an ad arrives, so the page never jumps.
 * The ad lives as long as the view: unmounting releases it instead of leaking one per page.
 */
export function BannerView({ placement }: { placement: BannerPlacement }) {
  const { ads } = useServices().platform;
  const viewRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = viewRef.current;
    if (!container) return;
    return openBannerAd(placement, container, ads);
  }, [placement, ads]);
  return (
    <div className="banner-box">
      <div ref={viewRef} className="banner-ad-view" data-ad-unit={placement.adUnitId} />
    </div>
  );
}
