/*
 * Checks how adEventKind turns a platform's event name and an ad's kind into one shared meaning.
 * Each table row supplies the three arguments and, as its last value, the expected answer, so the
 * rows cover names that match as well as names that must yield undefined.
 */
import { describe, expect, it } from 'vitest';
import { adEventKind } from './events';

describe('adEventKind', () => {
  // The ad's kind picks which meanings are searched: Android's onAdImpression gives impression for
  // an interstitial but bannerImpression for a banner, and a banner has no dismissed meaning to
  // find.
  it.each([
    ['android', 'onAdLoaded', 'interstitial', 'loaded'],
    ['android', 'onAdFailedToLoad', 'interstitial', 'failedToLoad'],
    ['android', 'onAdImpression', 'interstitial', 'impression'],
    ['android', 'onAdDismissedFullScreenContent', 'interstitial', 'dismissed'],
    ['android', 'onFailedToShowFullScreenContent', 'interstitial', 'failedToShow'],
    ['android', 'onAdShowedFullScreenContent', 'interstitial', 'showed'],
    ['android', 'onAdImpression', 'banner', 'bannerImpression'],
    ['ios', 'onAdLoaded', 'interstitial', 'loaded'],
    ['ios', 'onAdFailedToLoad', 'interstitial', 'failedToLoad'],
    ['ios', 'adDidRecordImpression', 'interstitial', 'impression'],
    ['ios', 'adDidDismissFullScreenContent', 'interstitial', 'dismissed'],
    ['ios', 'didFailToPresentFullScreenContentWithError', 'interstitial', 'failedToShow'],
    ['ios', 'onAdDidPresentFullScreenContent', 'interstitial', 'showed'],
    ['ios', 'onBannerImpression', 'banner', 'bannerImpression'],
    ['web', 'onAdDismissedFullScreenContent', 'interstitial', 'dismissed'],
    // Another platform's name means nothing here.
    ['ios', 'onAdDismissedFullScreenContent', 'interstitial', undefined],
    ['android', 'adDidRecordImpression', 'interstitial', undefined],
    ['ios', 'onAdImpression', 'banner', undefined],
    ['android', 'onAdDismissedFullScreenContent', 'banner', undefined],
  ] as const)('%s %s on an %s is %s', (platform, name, adKind, kind) => {
    expect(adEventKind(platform, name, adKind)).toBe(kind);
  });
});
