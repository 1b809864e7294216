import type {
  AdEvent,
  AdEventListener,
  AdIdOptions,
  AdRequest,
  AdSdkPlugin,
  AdSize,
  InitializeResult,
  LoadBannerAdOptions,
  LoadInterstitialAdOptions,
  MountAdViewOptions,
} from './definitions';
import { adEventNames } from './events';

/**
 * How the browser's test ads behave. End-to-end tests set it before the app starts with
 * `window.__testAds = { failLoads: true }` (for instance through an init script); unit tests
 * pass it to the constructor or call `configure`.
 */
export interface TestAdBehaviour {
  /** Time from a load request to its outcome. Default 300 ms. */
  loadDelayMs: number;
  /** Every load fails with "No fill". Default false. */
  failLoads: boolean;
  /** Every show of a loaded interstitial fails. Default false. */
  failShows: boolean;
}

declare global {
  interface Window {
    /** Test-ad behaviour read once when the browser's ad SDK is created. */
    __testAds?: Partial<TestAdBehaviour>;
  }
}

export const defaultTestAdBehaviour: Readonly<TestAdBehaviour> = Object.freeze({
  loadDelayMs: 300,
  failLoads: false,
  failShows: false,
});

/** Something on screen that can be taken away again. */
export interface Removable {
  remove(): void;
}

/** Draws the test creatives; the DOM one is the default, tests pass their own. */
export interface TestAdPresenter {
  /** Covers the screen with a test interstitial; `onClose` runs when the user closes it. */
  showInterstitial(options: { adUnitId: string; onClose: () => void }): Removable;
  /** Draws a test banner of `size` inside `container`. */
  showBanner(options: { container: HTMLElement; adUnitId: string; size: AdSize }): Removable;
}

/** A load request as the test ads received it. */
export interface TestAdRequestRecord {
  adId: number;
  format: 'interstitial' | 'banner';
  adUnitId: string;
  request: AdRequest;
  size?: AdSize;
}

interface TestAd {
  format: 'interstitial' | 'banner';
  adUnitId: string;
  size?: AdSize;
  state: 'loading' | 'loaded' | 'failed' | 'showing' | 'ended';
  timer?: ReturnType<typeof setTimeout>;
  container?: HTMLElement;
  view?: Removable;
}

const names = adEventNames.web;

/**
 * How many load requests the test ads remember. Every page with a banner makes one, so a record
 * of all of them would grow for as long as the app runs; the latest ones are what a test reads.
 */
export const keptTestAdRequests = 50;

/**
 * The ad SDK in the browser: serves clearly labelled test ads and never contacts an ad network.
 * Interstitials cover the screen until closed; banners are drawn into their ad view.
 */
export class WebAdSdk implements AdSdkPlugin {
  readonly platform = 'web' as const;
  /** The latest load requests received (at most `keptTestAdRequests`), oldest first. */
  readonly requests: TestAdRequestRecord[] = [];
  #behaviour: TestAdBehaviour;
  readonly #presenter: TestAdPresenter;
  readonly #listeners = new Set<AdEventListener>();
  readonly #ads = new Map<number, TestAd>();

  constructor(
    behaviour: Partial<TestAdBehaviour> = testAdBehaviourFromWindow(),
    presenter: TestAdPresenter = new DomTestAdPresenter(),
  ) {
    this.#behaviour = { ...defaultTestAdBehaviour, ...behaviour };
    this.#presenter = presenter;
  }

  get behaviour(): Readonly<TestAdBehaviour> {
    return this.#behaviour;
  }

  /** Changes how later requests behave. */
  configure(behaviour: Partial<TestAdBehaviour>): void {
    this.#behaviour = { ...this.#behaviour, ...behaviour };
  }

  async initialize(): Promise<InitializeResult> {
    return {
      adapters: [{ name: 'web-test-ads', description: 'Labelled test ads drawn by the browser; no ad network is contacted' }],
    };
  }

  async loadInterstitialAd({ adId, adUnitId, request }: LoadInterstitialAdOptions): Promise<void> {
    this.#record({ adId, format: 'interstitial', adUnitId, request });
    const ad: TestAd = { format: 'interstitial', adUnitId, state: 'loading' };
    this.#ads.set(adId, ad);
    this.#settleLoad(adId, ad);
  }

  async showAdWithoutView({ adId }: AdIdOptions): Promise<void> {
    const ad = this.#ads.get(adId);
    if (!ad || ad.format !== 'interstitial' || ad.state !== 'loaded') {
      this.#emitSoon({ adId, eventName: names.failedToShow, error: { code: 0, message: 'The test interstitial is not loaded' } });
      return;
    }
    if (this.#behaviour.failShows) {
      ad.state = 'ended';
      this.#emitSoon({ adId, eventName: names.failedToShow, error: { code: 1, message: 'Test ads are set to fail when shown' } });
      return;
    }
    ad.state = 'showing';
    ad.view = this.#presenter.showInterstitial({
      adUnitId: ad.adUnitId,
      onClose: () => {
        if (ad.state !== 'showing') return;
        ad.state = 'ended';
        ad.view?.remove();
        ad.view = undefined;
        this.#emit({ adId, eventName: names.dismissed });
      },
    });
    this.#emitSoon({ adId, eventName: names.showed });
    this.#emitSoon({ adId, eventName: names.impression });
  }

  async disposeAd({ adId }: AdIdOptions): Promise<void> {
    const ad = this.#ads.get(adId);
    if (!ad) return;
    clearTimeout(ad.timer);
    ad.view?.remove();
    this.#ads.delete(adId);
  }

  async loadBannerAd({ adId, adUnitId, request, size }: LoadBannerAdOptions): Promise<void> {
    this.#record({ adId, format: 'banner', adUnitId, request, size });
    const ad: TestAd = { format: 'banner', adUnitId, size, state: 'loading', container: this.#ads.get(adId)?.container };
    this.#ads.set(adId, ad);
    this.#settleLoad(adId, ad);
  }

  mountAdView({ adId, container }: MountAdViewOptions): void {
    const ad = this.#ads.get(adId);
    if (!ad) {
      // The view may come before the load request; remember where the banner goes.
      this.#ads.set(adId, { format: 'banner', adUnitId: '', state: 'loading', container });
      return;
    }
    ad.container = container;
    this.#drawBanner(adId, ad);
  }

  addListener(listener: AdEventListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #record(request: TestAdRequestRecord): void {
    this.requests.push(request);
    if (this.requests.length > keptTestAdRequests) this.requests.splice(0, this.requests.length - keptTestAdRequests);
  }

  #settleLoad(adId: number, ad: TestAd): void {
    const { loadDelayMs, failLoads } = this.#behaviour;
    ad.timer = setTimeout(() => {
      if (this.#ads.get(adId) !== ad) return;
      if (ad.format === 'interstitial') this.#countSettledInterstitial();
      if (failLoads) {
        ad.state = 'failed';
        this.#ads.delete(adId);
        this.#emit({ adId, eventName: names.failedToLoad, error: { code: 3, message: 'No fill: test ads are set to fail' } });
        return;
      }
      ad.state = 'loaded';
      this.#emit({ adId, eventName: names.loaded });
      if (ad.format === 'banner') this.#drawBanner(adId, ad);
    }, loadDelayMs);
  }

  #settledInterstitials = 0;

  // How many test interstitial loads have ended, loaded or failed, shown on the document: an
  // end-to-end test waits on it instead of guessing how long a load takes.
  #countSettledInterstitial(): void {
    this.#settledInterstitials += 1;
    if (typeof document !== 'undefined')
      document.documentElement.dataset.testInterstitialLoads = String(this.#settledInterstitials);
  }

  #drawBanner(adId: number, ad: TestAd): void {
    if (ad.state !== 'loaded' || !ad.container || ad.view || !ad.size) return;
    ad.view = this.#presenter.showBanner({ container: ad.container, adUnitId: ad.adUnitId, size: ad.size });
    this.#emitSoon({ adId, eventName: names.bannerImpression });
  }

  #emit(event: AdEvent): void {
    for (const listener of [...this.#listeners]) listener(event);
  }

  // Events of a native SDK arrive as later messages, never inside the call that caused them.
  #emitSoon(event: AdEvent): void {
    setTimeout(() => this.#emit(event), 0);
  }
}

function testAdBehaviourFromWindow(): Partial<TestAdBehaviour> {
  if (typeof window === 'undefined' || !window.__testAds || typeof window.__testAds !== 'object') return {};
  const { loadDelayMs, failLoads, failShows } = window.__testAds;
  const behaviour: Partial<TestAdBehaviour> = {};
  if (typeof loadDelayMs === 'number' && loadDelayMs >= 0) behaviour.loadDelayMs = loadDelayMs;
  if (typeof failLoads === 'boolean') behaviour.failLoads = failLoads;
  if (typeof failShows === 'boolean') behaviour.failShows = failShows;
  return behaviour;
}

/** Test creatives drawn with plain DOM, above everything the app shows. */
export class DomTestAdPresenter implements TestAdPresenter {
  showInterstitial({ adUnitId, onClose }: { adUnitId: string; onClose: () => void }): Removable {
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const overlay = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: '#1b1f24',
      color: '#ffffff',
      fontFamily: 'Roboto, sans-serif',
      textAlign: 'center',
      padding: 'env(safe-area-inset-top) 24px env(safe-area-inset-bottom)',
    });
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test ad');
    overlay.dataset.testAd = 'interstitial';

    const badge = element('div', {
      border: '2px solid #f5c518',
      color: '#f5c518',
      borderRadius: '4px',
      padding: '4px 12px',
      fontSize: '20px',
      fontWeight: '700',
      letterSpacing: '2px',
      textTransform: 'uppercase',
    });
    badge.textContent = 'Test ad';
    const title = element('div', { fontSize: '22px', fontWeight: '500' });
    title.textContent = 'Interstitial';
    const note = element('div', { fontSize: '13px', opacity: '0.7', wordBreak: 'break-all', maxWidth: '320px' });
    note.textContent = `Served by the browser in place of ${adUnitId}`;

    const close = element('button', {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top) + 12px)',
      right: '12px',
      width: '44px',
      height: '44px',
      borderRadius: '22px',
      border: '0',
      background: 'rgba(255,255,255,0.16)',
      color: '#ffffff',
      fontSize: '26px',
      lineHeight: '44px',
      cursor: 'pointer',
    });
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    close.textContent = '\u00d7';
    close.addEventListener('click', (event) => {
      event.stopPropagation();
      onClose();
    });

    overlay.append(close, badge, title, note);
    document.body.append(overlay);
    close.focus();
    return {
      remove: () => {
        overlay.remove();
        // Given back where it was, without scrolling it into view: the page under the ad
        // must stay exactly where the user left it.
        previousFocus?.focus({ preventScroll: true });
      },
    };
  }

  showBanner({ container, adUnitId, size }: { container: HTMLElement; adUnitId: string; size: AdSize }): Removable {
    const banner = element('div', {
      boxSizing: 'border-box',
      width: `${size.width}px`,
      height: `${size.height}px`,
      maxWidth: '100%',
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '0 10px',
      background: '#ffffff',
      color: '#202124',
      border: '1px solid #9aa0a6',
      // The device's own face: a stand-in banner is no reason to fetch two of the app's faces at start.
      fontFamily: 'sans-serif',
      fontSize: '13px',
      overflow: 'hidden',
    });
    banner.dataset.testAd = 'banner';
    banner.setAttribute('role', 'img');
    banner.setAttribute('aria-label', 'Test ad banner');
    banner.title = adUnitId;
    const badge = element('span', {
      flex: 'none',
      border: '1px solid #b06000',
      color: '#b06000',
      borderRadius: '3px',
      padding: '1px 5px',
      fontSize: '11px',
      fontWeight: '700',
      textTransform: 'uppercase',
    });
    badge.textContent = 'Test ad';
    const text = element('span', { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });
    text.textContent = `Banner ${size.width}\u00d7${size.height}`;
    banner.append(badge, text);
    container.append(banner);
    return { remove: () => banner.remove() };
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  return node;
}
