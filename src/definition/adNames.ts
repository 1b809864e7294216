/** The ad network's name, as the remote switches and the definition's placements give it. */
export const adMobNetworkName = 'admob';
/** The runtime's own placement names; a page lists which of them it allows. */
export const bannerPlacementName = 'adMobBanner';
export const interstitialPlacementName = 'adMobInterstitial';
