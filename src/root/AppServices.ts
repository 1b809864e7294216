import type { AnalyticsFlagService } from '../telemetry/AnalyticsFlagService';
import type { PageOpenCoordinator } from '../page-opening/PageOpenCoordinator';
import type { AdPersonalisation } from '../ads/AdPersonalisation';
import type { BannerRegistry } from '../ads/BannerRegistry';
import type { InterstitialPacer } from '../ads/InterstitialPacer';
import type { RatePromptManager } from '../rate/RatePromptManager';
import type { AnalyticsClient } from '../telemetry/AnalyticsClient';
import type { PlatformServices } from '../platform';
import type { GalleryServices } from '../gallery/galleryServices';
import { type ScreenServices, useServices } from '../ui/AppContext';
import type { AboutScreenCode } from './lazyScreens';

/**
 * The app's services, each one instance for the process: start-up builds them in its fixed
 * order and hands the set to the root app, which offers it to every screen through one context.
 */
export interface AppServices extends ScreenServices {
  readonly platform: PlatformServices;
  readonly coordinator: PageOpenCoordinator;
  readonly adPersonalisation: AdPersonalisation;
  readonly bannerRegistry: BannerRegistry;
  /** Absent only when the service start-up failed before making it. */
  readonly pacer: InterstitialPacer | undefined;
  /** Absent only when the service start-up failed before making it. */
  readonly analytics: AnalyticsClient | undefined;
  readonly flags: AnalyticsFlagService;
  readonly ratePrompt: RatePromptManager;
  readonly gallery: GalleryServices;
  /** The About screen's code, which loads apart from the root app. */
  readonly aboutScreen: AboutScreenCode;
}

/** The whole set, for the root's own views: the root is what provides it. */
export const useAppServices = (): AppServices => useServices() as AppServices;
