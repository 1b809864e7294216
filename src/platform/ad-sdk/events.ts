import type { AdSdkPlatform } from './definitions';

/** What an ad event means, whatever the platform calls it. */
export type AdEventKind = 'loaded' | 'failedToLoad' | 'impression' | 'dismissed' | 'failedToShow' | 'showed' | 'bannerImpression';

type NameTable = Readonly<Record<AdEventKind, string>>;

const android: NameTable = {
  loaded: 'onAdLoaded',
  failedToLoad: 'onAdFailedToLoad',
  impression: 'onAdImpression',
  dismissed: 'onAdDismissedFullScreenContent',
  failedToShow: 'onFailedToShowFullScreenContent',
  showed: 'onAdShowedFullScreenContent',
  bannerImpression: 'onAdImpression',
};

const ios: NameTable = {
  loaded: 'onAdLoaded',
  failedToLoad: 'onAdFailedToLoad',
  impression: 'adDidRecordImpression',
  dismissed: 'adDidDismissFullScreenContent',
  failedToShow: 'didFailToPresentFullScreenContentWithError',
  showed: 'onAdDidPresentFullScreenContent',
  bannerImpression: 'onBannerImpression',
};

/**
 * The event names each platform's SDK delivers. The browser's test ads stand in for the main
 * target, so they speak Android's names.
 */
export const adEventNames: Readonly<Record<AdSdkPlatform, NameTable>> = { android, ios, web: android };

/**
 * What an event means. Android names a banner's and an interstitial's impression alike, so the
 * kind of ad the event concerns decides between the two impression kinds.
 */
export function adEventKind(
  platform: AdSdkPlatform,
  eventName: string,
  adKind: 'interstitial' | 'banner',
): AdEventKind | undefined {
  const names = adEventNames[platform];
  const kinds: readonly AdEventKind[] =
    adKind === 'banner'
      ? ['loaded', 'failedToLoad', 'bannerImpression']
      : ['loaded', 'failedToLoad', 'impression', 'dismissed', 'failedToShow', 'showed'];
  return kinds.find((kind) => names[kind] === eventName);
}
