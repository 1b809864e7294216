/*
 * Gathers the app's platform services into one typed object. A table holds a factory for each
 * service, and platformServices passes it to locate together with any ready-made services from the
 * caller. Factories that build on another service read it from the object they are given, so the
 * dependencies between services are visible in the table.
 */
import { AdInstanceManager, type AdSdkPlugin, createAdSdk } from './ad-sdk';
import { createDevice, type DevicePlugin } from './device';
import { createFiles, type FilesPlugin } from './files';
import { createFlurry, type FlurryPlugin } from './flurry';
import { createHttp, type HttpPlugin } from './http';
import { type AppLifecyclePlugin, createAppLifecycle } from './lifecycle';
import { type Factories, locate } from './locate';
import { createNetworkStatus, type NetworkStatusPlugin } from './network';
import { createOfflineWorker, type OfflineWorkerPlugin } from './offline';
import { createPictureSaver, type PictureSaverPlugin } from './picture-saver';
import { createPreferences, type PreferencesPlugin } from './preferences';
import { createScreenSize, type ScreenSizePlugin } from './screen-size';
import { createShare, type SharePlugin } from './share';
import { createStore, type StorePlugin } from './store';
import { createUrlOpener, type UrlOpenerPlugin } from './url-opener';
import { createSystemBack, type SystemBackPlugin } from './system-back';
import { createWallpaper, type WallpaperPlugin } from './wallpaper';

/** Every platform service the app uses, one implementation each for the platform it runs on. */
export interface PlatformServices {
  readonly preferences: PreferencesPlugin;
  readonly device: DevicePlugin;
  readonly network: NetworkStatusPlugin;
  readonly http: HttpPlugin;
  readonly lifecycle: AppLifecyclePlugin;
  readonly share: SharePlugin;
  readonly files: FilesPlugin;
  readonly wallpaper: WallpaperPlugin;
  /** Keeps a picture on the device, outside the app. */
  readonly pictureSaver: PictureSaverPlugin;
  readonly screenSize: ScreenSizePlugin;
  readonly urlOpener: UrlOpenerPlugin;
  readonly store: StorePlugin;
  readonly flurry: FlurryPlugin;
  readonly adSdk: AdSdkPlugin;
  /** Android's back button. */
  readonly systemBack: SystemBackPlugin;
  /** The app's ad objects over `adSdk`. */
  readonly ads: AdInstanceManager;
  readonly offlineWorker: OfflineWorkerPlugin;
}

/**
 * Plain entries name a create function directly; the arrow functions pick out the one service
 * their factory needs. Two entries must not come to need each other, because neither could then be
 * made first.
 */
const factories: Factories<PlatformServices> = {
  preferences: createPreferences,
  device: createDevice,
  network: createNetworkStatus,
  http: createHttp,
  lifecycle: createAppLifecycle,
  // Takes the files service from p instead of calling createFiles again, so sharing, the wallpaper
  // and the picture saver are all wired to the table's files entry.
  share: (p) => createShare(p.files),
  files: createFiles,
  wallpaper: (p) => createWallpaper(p.files),
  pictureSaver: (p) => createPictureSaver(p.files),
  screenSize: createScreenSize,
  urlOpener: createUrlOpener,
  // The store is given the device service, whose Android answer is cached per instance; a separate
  // createDevice call here would ask the platform again.
  store: (p) => createStore(p.device),
  flurry: createFlurry,
  adSdk: createAdSdk,
  systemBack: createSystemBack,
  // The only entry built with a constructor here: the manager works over the adSdk service of the
  // same object.
  ads: (p) => new AdInstanceManager(p.adSdk),
  offlineWorker: createOfflineWorker,
};

/** The platform services, each made on first use; a test hands in the fakes it needs. */
export function platformServices(given: Partial<PlatformServices> = {}): PlatformServices {
  return locate(factories, given);
}
