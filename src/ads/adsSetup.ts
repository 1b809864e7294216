import type { AppDefinition } from '../app';
import type { PageOpenCoordinator } from '../app/PageOpenCoordinator';
import { adPersonalisation } from './AdPersonalisation';
import { bannerRegistry } from './BannerRegistry';
import type { InterstitialPacer } from './InterstitialPacer';
import type { AdMobBannerPlacement, AdMobInterstitialPlacement } from './placements';

export type AdsAppDefinition = AppDefinition<AdMobInterstitialPlacement, AdMobBannerPlacement>;

/** Starts the personalisation query; its answer is always no. */
export function startAdPersonalisation(): void {
  adPersonalisation().init();
}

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
  random: () => number = Math.random,
): void {
  pacer.placements.push(...definition.interstitialPlacements);
  coordinator.register(pacer);
  pacer.minIntervalMs = definition.interstitialIntervalMs;
  pacer.firstShowGate = false;
  const { personalisedAllowed } = adPersonalisation();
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
export function registerBannerPlacements(definition: AdsAppDefinition, coordinator: PageOpenCoordinator): void {
  const registry = bannerRegistry();
  registry.placements.push(...definition.bannerPlacements);
  coordinator.register(registry);
  const { personalisedAllowed } = adPersonalisation();
  for (const placement of definition.bannerPlacements) {
    placement.registry = registry;
    void personalisedAllowed.then((allowed) => {
      placement.personalisedAds = allowed;
    });
  }
}
