import type { PlacementFactories, ServiceInitialiser } from './definition';
import { AnalyticsFlagService } from './telemetry/AnalyticsFlagService';
import { PageOpenCoordinator } from './page-opening/PageOpenCoordinator';
import { AdPersonalisation } from './ads/AdPersonalisation';
import { type AdsAppDefinition, registerBannerPlacements, registerInterstitialPlacements } from './ads/adsSetup';
import { BannerRegistry } from './ads/BannerRegistry';
import { InterstitialPacer } from './ads/InterstitialPacer';
import { AdMobBannerPlacement, AdMobInterstitialPlacement } from './ads/placements';
import { createGalleryServices } from './gallery/createGalleryServices';
import type { GalleryServices } from './gallery/galleryServices';
import { startAdSdk } from './ads/startAdSdk';
import type { PlatformServices } from './platform';
import { RatePromptManager } from './rate/RatePromptManager';
import type { AppServices } from './root/AppServices';
import { type AboutScreenCode, createAboutScreenCode } from './root/lazyScreens';
import { AnalyticsClient } from './telemetry/AnalyticsClient';
import { setFlurryUserId } from './telemetry/flurry';
import { BackLayers } from './ui/backLayers';
import { yieldToMain } from './scheduling/yieldToMain';

/** Below this Android SDK level the app runs without ads and without extra initialisers. */
export const minimumAdSdkLevel = 20;

/** What the service start-up made; the root app starts with them. */
export interface StartedServices {
  readonly pacer: InterstitialPacer;
  readonly analytics: AnalyticsClient;
}

export type AttachRoot = (definition: AdsAppDefinition, services: AppServices) => void;

/**
 * The composition root. Builds each of the app's services once, in the fixed start-up order,
 * with its dependencies as constructor arguments: the services with no start-up effect at once,
 * the pacer and the analytics client in the service start-up, the analytics flag when the root
 * app starts. A test builds one over fake platform services.
 */
export class AppStartup {
  readonly coordinator = new PageOpenCoordinator();
  readonly bannerRegistry = new BannerRegistry();
  readonly adPersonalisation = new AdPersonalisation();
  readonly backLayers = new BackLayers();
  readonly ratePrompt: RatePromptManager;
  readonly gallery: GalleryServices;
  readonly aboutScreen: AboutScreenCode = createAboutScreenCode();
  /** The initialisers registered so far, in order. */
  readonly initialisers: ServiceInitialiser[] = [];
  #started: StartedServices | undefined;
  #adSdkStarted = false;

  constructor(
    readonly platform: PlatformServices,
    private readonly random: () => number = Math.random,
    clock: () => number = Date.now,
    gallery: Partial<GalleryServices> = {},
  ) {
    this.gallery = createGalleryServices(gallery, () => platform.preferences);
    this.ratePrompt = new RatePromptManager({
      preferences: () => platform.preferences,
      store: () => platform.store,
      platform: () => platform.device.platform(),
      clock,
    });
  }

  /**
   * How the definition builds its ad placements, with no effect of their own; an
   * interstitial asks for the analytics client only once its ad is shown, after start-up made it.
   */
  placementFactories(): PlacementFactories<AdMobInterstitialPlacement, AdMobBannerPlacement> {
    return {
      interstitial: (spec) => new AdMobInterstitialPlacement(spec, { ads: this.platform.ads, analytics: () => this.analytics }),
      banner: (spec) => new AdMobBannerPlacement(spec),
    };
  }

  /**
   * Builds the definition's placements and, when it has any, starts the ad SDK: once, and before
   * the services start, so that the first ad requests find it under way.
   */
  startAdSdk(definition: AdsAppDefinition): void {
    if (this.#adSdkStarted) return;
    if (definition.interstitialPlacements.length === 0 && definition.bannerPlacements.length === 0) return;
    this.#adSdkStarted = true;
    startAdSdk(this.platform.ads);
  }

  /** The analytics client of the service start-up; fails with "No initialized" before it. */
  get analytics(): AnalyticsClient {
    if (!this.#started) throw new Error('No initialized');
    return this.#started.analytics;
  }

  /** The service start-up; nothing in it waits for an ad, a ping or a personalisation answer. */
  async startServices(definition: AdsAppDefinition): Promise<StartedServices> {
    const { platform, coordinator } = this;
    // The pacer asks the client for the remote switch only when an ad is offered, long after both exist.
    const pacer: InterstitialPacer = new InterstitialPacer({ analytics: () => analytics, backLayers: this.backLayers });
    const analytics: AnalyticsClient = new AnalyticsClient(pacer, definition.analyticsSettings, {
      http: platform.http,
      lifecycle: platform.lifecycle,
    });
    const started = { pacer, analytics };
    this.#started = started;

    if (platform.device.platform() === 'android') {
      const { sdkInt } = await platform.device.getAndroidDeviceInfo();
      if (sdkInt < minimumAdSdkLevel) return started;
    }

    this.adPersonalisation.init();

    if (definition.extraInitialisers.length > 0) {
      this.initialisers.push(...definition.extraInitialisers);
      for (const initialiser of this.initialisers) initialiser.initialise();
    }

    if (definition.interstitialPlacements.length > 0) {
      registerInterstitialPlacements(definition, pacer, coordinator, this.adPersonalisation, this.random);
    }
    if (definition.bannerPlacements.length > 0) {
      registerBannerPlacements(definition, this.bannerRegistry, coordinator, this.adPersonalisation);
    }
    return started;
  }

  /** Registers the analytics flag, attaches the root app and hands the Flurry id over. */
  runRootApp(definition: AdsAppDefinition, attachRoot: AttachRoot): AppServices {
    const { platform, coordinator } = this;
    const flags = new AnalyticsFlagService(platform.preferences);
    coordinator.register(flags);
    const services: AppServices = {
      platform,
      coordinator,
      adPersonalisation: this.adPersonalisation,
      bannerRegistry: this.bannerRegistry,
      pacer: this.#started?.pacer,
      analytics: this.#started?.analytics,
      flags,
      ratePrompt: this.ratePrompt,
      backLayers: this.backLayers,
      gallery: this.gallery,
      aboutScreen: this.aboutScreen,
    };
    attachRoot(definition, services);
    // Nobody waits for it: a failure is an unhandled rejection and reaches the guarded zone.
    if (definition.flurryUserId !== undefined) void setFlurryUserId(platform.flurry, definition.flurryUserId);
    return services;
  }

  /**
   * The runner handed to the crash-report client: starts the services without waiting and
   * starts the root app when they are up. A failing start-up is reported, and the app still opens.
   */
  runner(definition: AdsAppDefinition, attachRoot: AttachRoot, report: (error: unknown) => void): () => void {
    return () => {
      void this.startServices(definition)
        .catch((error: unknown) => report(error))
        // The root app is the heaviest step; it starts in a task of its own.
        .then(yieldToMain)
        .then(() => this.runRootApp(definition, attachRoot));
    };
  }
}
