import type { AppDefinition } from '../definition';
import type { PageOpenCoordinator } from '../page-opening/PageOpenCoordinator';
import type { AdPersonalisation } from './AdPersonalisation';
import type { BannerRegistry } from './BannerRegistry';
import type { InterstitialPacer } from './InterstitialPacer';
import type { AdMobBannerPlacement, AdMobInterstitialPlacement } from './placements';

export type AdsAppDefinition = AppDefinition<AdMobInterstitialPlacement, AdMobBannerPlacement>;

/** 2 plus a uniform whole number below 4: one of 2, 3, 4 and 5. */
export function drawFirstShowThreshold(random: () => number = Math.random): number {
  return 2 + Math.min(3, Math.floor(random() * 4));
}

/**
 * Hands the interstitial placements to the pacer and the pacer to the coordinator, then starts
 * the first loads. The first requests go out before the personalisation answer is copied, with
 * the placements' flag still at its default (non-personalised), which is the answer anyway.
 */
export function registerInterstitialPlacements(
  definition: AdsAppDefinition,
  pacer: InterstitialPacer,
  coordinator: PageOpenCoordinator,
  personalisation: AdPersonalisation,
  random: () => number = Math.random,
): void {
  pacer.placements.push(...definition.interstitialPlacements);
  coordinator.register(pacer);
  pacer.minIntervalMs = definition.interstitialIntervalMs;
  pacer.firstShowGate = false;
  const { personalisedAllowed } = personalisation;
  for (const placement of definition.interstitialPlacements) {
    placement.pacer = pacer;
    void personalisedAllowed.then((allowed) => {
      placement.personalisedAds = allowed;
    });
    placement.load();
  }
  pacer.firstShowThreshold = drawFirstShowThreshold(random);
}

/** Hands the banner placements to the registry and the registry to the coordinator. */
export function registerBannerPlacements(
  definition: AdsAppDefinition,
  registry: BannerRegistry,
  coordinator: PageOpenCoordinator,
  personalisation: AdPersonalisation,
): void {
  registry.placements.push(...definition.bannerPlacements);
  coordinator.register(registry);
  const { personalisedAllowed } = personalisation;
  for (const placement of definition.bannerPlacements) {
    placement.registry = registry;
    void personalisedAllowed.then((allowed) => {
      placement.personalisedAds = allowed;
    });
  }
}
