import { AnalyticsFlagService, analyticsFlagService } from './app/AnalyticsFlagService';
import { type AdsAppDefinition, registerBannerPlacements, registerInterstitialPlacements, startAdPersonalisation } from './ads/adsSetup';
import { InterstitialPacer } from './ads/InterstitialPacer';
import { device } from './platform/device';
import { pageOpenCoordinator, type PageOpenCoordinator } from './app/PageOpenCoordinator';
import { AnalyticsClient } from './telemetry/AnalyticsClient';
import { setFlurryUserId } from './telemetry/flurry';

/** Below this Android SDK level the app runs without ads and without extra initialisers. */
export const minimumAdSdkLevel = 20;

const serviceInitialisers: { initialise(): void }[] = [];

export interface StartedServices {
  pacer: InterstitialPacer;
  analytics: AnalyticsClient;
}

/** The service start-up; nothing in it waits for an ad, a ping or a personalisation answer. */
export async function startServices(
  definition: AdsAppDefinition,
  coordinator: PageOpenCoordinator = pageOpenCoordinator(),
): Promise<StartedServices> {
  // The pacer asks the client for the remote switch only when an ad is offered, long after both exist.
  const pacer: InterstitialPacer = new InterstitialPacer({ analytics: () => analytics });
  const analytics: AnalyticsClient = new AnalyticsClient(pacer, definition.analyticsSettings);
  const started = { pacer, analytics };

  if (device().platform() === 'android') {
    const { sdkInt } = await device().getAndroidDeviceInfo();
    if (sdkInt < minimumAdSdkLevel) return started;
  }

  startAdPersonalisation();

  if (definition.extraInitialisers.length > 0) {
    serviceInitialisers.push(...definition.extraInitialisers);
    for (const initialiser of serviceInitialisers) initialiser.initialise();
  }

  if (definition.interstitialPlacements.length > 0) registerInterstitialPlacements(definition, pacer, coordinator);
  if (definition.bannerPlacements.length > 0) registerBannerPlacements(definition, coordinator);
  return started;
}

/** Registers the analytics flag, attaches the root app and hands the Flurry id over. */
export function runRootApp(
  definition: AdsAppDefinition,
  attachRoot: (definition: AdsAppDefinition) => void,
  coordinator: PageOpenCoordinator = pageOpenCoordinator(),
): AnalyticsFlagService {
  const flags = analyticsFlagService();
  coordinator.register(flags);
  attachRoot(definition);
  // Nobody waits for it: a failure is an unhandled rejection and reaches the guarded zone.
  if (definition.flurryUserId !== undefined) void setFlurryUserId(definition.flurryUserId);
  return flags;
}

/**
 * The runner handed to the crash-report client: starts the services without waiting and
 * starts the root app when they are up. A failing start-up is reported, and the app still opens.
 */
export function appRunner(
  definition: AdsAppDefinition,
  attachRoot: (definition: AdsAppDefinition) => void,
  report: (error: unknown) => void,
): () => void {
  return () => {
    void startServices(definition)
      .catch((error: unknown) => report(error))
      .then(() => runRootApp(definition, attachRoot));
  };
}
