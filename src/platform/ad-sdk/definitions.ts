/**
 * The ad SDK as the app uses it: one ad network (AdMob), interstitials and standard banners.
 *
 * Every ad object carries an integer `adId` assigned on the app's side (see `AdInstanceManager`);
 * each call names the ad it acts on, and every event the SDK delivers names the ad it concerns.
 * Event names differ per platform, as the native SDKs name them; `adEventKind` maps them.
 */

/** Which set of event names an implementation delivers. */
export type AdSdkPlatform = 'android' | 'ios' | 'web';

/** The status of one mediation adapter, as reported when the SDK has started. */
export interface AdapterStatus {
  /** The adapter's name (on Android its class name). */
  name: string;
  /** Free text from the adapter, often empty. */
  description: string;
}

/** Answer of "MobileAds#initialize". */
export interface InitializeResult {
  /** One entry per mediation adapter; may be empty when the SDK does not report them. */
  adapters: AdapterStatus[];
}

/** The settings of one ad request. The app fills only the non-personalised flag. */
export interface AdRequest {
  /** Ask for non-personalised ads (no use of the user's ad profile). */
  nonPersonalizedAds: boolean;
  /** Targeting keywords; the app sends none. */
  keywords?: string[];
  /** Content URL for targeting; the app sends none. */
  contentUrl?: string;
}

/** A banner size in logical pixels. */
export interface AdSize {
  width: number;
  height: number;
}

/** The network's standard banner. */
export const standardBannerSize: AdSize = Object.freeze({ width: 320, height: 50 });

/** Names one ad object. */
export interface AdIdOptions {
  /** The integer id the app assigned to the ad object. */
  adId: number;
}

/** Arguments of "loadInterstitialAd". */
export interface LoadInterstitialAdOptions extends AdIdOptions {
  /** The ad unit issued by the network. */
  adUnitId: string;
  request: AdRequest;
}

/** Arguments of "loadBannerAd". */
export interface LoadBannerAdOptions extends AdIdOptions {
  adUnitId: string;
  request: AdRequest;
  size: AdSize;
}

/** Where the banner of an ad id is to be drawn. */
export interface MountAdViewOptions extends AdIdOptions {
  /**
   * The element the app reserves for the banner, sized to the banner. In the browser the
   * creative is drawn inside it; on a device the native banner is laid over it.
   */
  container: HTMLElement;
}

/** An error the SDK reports for a failed load or show. */
export interface AdError {
  code: number;
  message: string;
}

/** One message from the SDK about one ad. */
export interface AdEvent {
  adId: number;
  /** The platform's own name of the event (see `adEventNames`). */
  eventName: string;
  /** Present on failed-to-load and failed-to-show events. */
  error?: AdError;
}

export type AdEventListener = (event: AdEvent) => void;

/** The calls the app makes on the ad SDK. */
export interface AdSdkPlugin {
  /** Which event names this implementation delivers. */
  readonly platform: AdSdkPlatform;

  /** "MobileAds#initialize": starts the SDK; completes with the adapters' status. */
  initialize(): Promise<InitializeResult>;

  /**
   * "loadInterstitialAd": requests an interstitial. Later exactly one of the events loaded or
   * failed to load arrives for `adId`. The returned promise only says the request was taken.
   */
  loadInterstitialAd(options: LoadInterstitialAdOptions): Promise<void>;

  /**
   * "showAdWithoutView": shows a loaded interstitial full screen. Later: showed and impression,
   * then dismissed when the user closes it; or failed to show.
   */
  showAdWithoutView(options: AdIdOptions): Promise<void>;

  /** "disposeAd": releases the ad object (and removes its view or overlay if one is up). */
  disposeAd(options: AdIdOptions): Promise<void>;

  /**
   * "loadBannerAd": requests a banner of `size`. The banner appears in the view mounted for
   * `adId` (see `mountAdView`) once the ad arrives; the two calls may come in either order.
   */
  loadBannerAd(options: LoadBannerAdOptions): Promise<void>;

  /** The ad view for an ad id: places the banner of `adId` at `container`. */
  mountAdView(options: MountAdViewOptions): void;

  /** Subscribes to every ad event; returns the unsubscribe function. */
  addListener(listener: AdEventListener): () => void;
}
