import { adMobNetworkName, type AnalyticsSettings } from '../definition';
import type { HttpClient, HttpPlugin } from '../platform/http';
import type { AppLifecyclePlugin, AppLifecycleState } from '../platform/lifecycle';
import { buildQuery } from './queryEncoding';
import { decodeBody } from './replyBody';
import { signRequest } from './signRequest';

/** What the client needs of the pacer: the interval it overwrites from the service's reply. */
export interface IntervalHolder {
  minIntervalMs: number;
}

/** Platform services the client talks to. */
export interface AnalyticsClientDeps {
  http: HttpPlugin;
  lifecycle: AppLifecyclePlugin;
}

/** While the app stays in the foreground, one ping per this interval. */
export const pingIntervalMs = 30 * 60 * 1000;

/**
 * The longest any request to the service may take. A ping never answered would otherwise never
 * settle, and the next ping is timed from the settling of the last one.
 */
export const requestTimeLimitMs = 30 * 1000;

export class RequestTimeoutError extends Error {
  constructor(url: string) {
    super(`No reply within ${requestTimeLimitMs / 1000} s: ${url}`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * `send` with the time limit: past it the request is abandoned and this rejects, whether or
 * not the HTTP stack honours the signal.
 */
async function withinTimeLimit<T>(url: string, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new RequestTimeoutError(url);
      abort.abort(error);
      reject(error);
    }, requestTimeLimitMs);
  });
  try {
    return await Promise.race([send(abort.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

const protocolVersion = '3';
const interstitialImpression = 'i';

/**
 * The client of the Plovex analytics service: pings at launch, every 30 minutes in the
 * foreground and on every return, reports interstitial impressions, and keeps the remote
 * switches of the ping reply.
 */
export class AnalyticsClient {
  readonly httpClient: HttpClient;
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  launchPending = true;
  returnedFromBackground = false;
  pingTimer: ReturnType<typeof setTimeout> | undefined;
  readonly pacer: IntervalHolder | undefined;
  masterSwitch = true;
  readonly networkSwitches = new Map<string, boolean>();
  readonly settings: AnalyticsSettings;

  readonly #http: HttpPlugin;
  // A ping that was under way when the app went to the background must not arm the timer:
  // no ping goes out while the app stays there.
  #inBackground = false;

  constructor(pacer: IntervalHolder | undefined, settings: AnalyticsSettings, deps: AnalyticsClientDeps) {
    this.#http = deps.http;
    this.httpClient = this.#http.openClient();
    this.pacer = pacer;
    this.settings = settings;
    deps.lifecycle.addListener(({ state }) => this.onLifecycleChanged(state));
    void this.ping();
  }

  /** Sends one ping and applies its reply; never fails, and always arms the next one. */
  async ping(): Promise<void> {
    try {
      const url = this.#pingUrl();
      console.log(`Ping url -> ${url}`);
      const client = this.#http.openClient();
      let response;
      try {
        response = await withinTimeLimit(url, (signal) => client.get({ url, signal }));
      } finally {
        client.close();
      }
      const reply: unknown = JSON.parse(decodeBody(response));
      console.log(reply);
      this.#applyReply(reply);
    } catch (error) {
      console.log(String(error));
    } finally {
      this.#armPingTimer();
    }
  }

  /** Sends the signed impression event of one shown interstitial; never fails, never retries. */
  async reportInterstitialImpression(): Promise<void> {
    try {
      const time = String(Date.now());
      const { apiKey, appKey } = this.settings;
      const signature = await signRequest({ apiKey, time, network: adMobNetworkName, event: interstitialImpression, appKey });
      const url = this.#url(this.eventPath, [
        ['_v', protocolVersion],
        ['a', apiKey],
        ['n', adMobNetworkName],
        ['e', interstitialImpression],
        ['t', time],
        ['_s', signature],
      ]);
      console.log(`Report url -> ${url}`);
      await withinTimeLimit(url, (signal) => this.httpClient.get({ url, discardResponse: true, signal }));
    } catch (error) {
      console.log(String(error));
    }
  }

  /** Whether ads of `network` may be shown: the master switch first, then the network's own. */
  isNetworkEnabled(network: string): boolean {
    if (!this.masterSwitch) return false;
    return this.networkSwitches.get(network) ?? true;
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.returnedFromBackground = true;
      this.#inBackground = true;
      this.#cancelPingTimer();
    } else if (state === 'resumed') {
      this.#inBackground = false;
      void this.ping();
    }
  }

  #pingUrl(): string {
    const launch = this.launchPending;
    this.launchPending = false;
    const returned = this.returnedFromBackground;
    this.returnedFromBackground = false;
    return this.#url(this.pingPath, [
      ['_v', protocolVersion],
      ['a', this.settings.apiKey],
      ['l', launch ? '1' : '0'],
      ['f', returned ? '1' : '0'],
      ['_cb', String(Date.now())],
    ]);
  }

  /** Only the host of the setting counts: its scheme, port, path and query are not ours to use. */
  #url(path: string, query: readonly (readonly [string, string])[]): string {
    return `https://${new URL(this.settings.baseUrl).hostname}${path}?${buildQuery(query)}`;
  }

  /** Applies the keys in order; a value of the wrong type throws and leaves the rest unread. */
  #applyReply(reply: unknown): void {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new TypeError(`Ping reply is not a JSON object: ${JSON.stringify(reply)}`);
    }
    const fields = reply as Record<string, unknown>;
    const isEnabled = fields['isEnabled'];
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(isEnabled)}`);
      this.masterSwitch = isEnabled;
    }
    const delay = fields['interstitialDelay'];
    if (delay !== undefined && delay !== null) {
      if (typeof delay !== 'number' || !Number.isSafeInteger(delay)) {
        throw new TypeError(`"interstitialDelay" is not an integer: ${JSON.stringify(delay)}`);
      }
      if (this.pacer) this.pacer.minIntervalMs = delay;
    }
  }

  #cancelPingTimer(): void {
    if (this.pingTimer !== undefined) clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }

  #armPingTimer(): void {
    this.#cancelPingTimer();
    if (this.#inBackground) return;
    this.pingTimer = setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, pingIntervalMs);
  }
}
