/*
 * Drives the analytics client against an in-memory HTTP stack and lifecycle under a fake clock, so
 * pings, replies and time limits can be checked to the millisecond. Constructing the client
 * already sends the launch ping, so a test sets `hold`, `replies` or `fallback` before `start`
 * when that ping matters, then awaits `settle` to let the reply be applied. Requests of every
 * client land in one list on the fake, from which URLs, abort signals and the sending client are
 * read back. Failures are read from the console spy, because the client catches its request errors
 * and logs them.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsSettings } from '../definition';
import type { HttpClient, HttpGetOptions, HttpPlugin, HttpResponse } from '../platform/http';
import type { AppLifecycleListener, AppLifecyclePlugin, AppLifecycleState } from '../platform/lifecycle';
import { AnalyticsClient, pingIntervalMs, requestTimeLimitMs } from './AnalyticsClient';

const settings: AnalyticsSettings = {
  baseUrl: 'https://stats.plovex.example',
  apiKey: '5c0e7a52-9d1b-4f63-8a27-31e4b6c9d8f0',
  appKey: '7e3a91c4',
  enabled: true,
};
/**
 * The fake clock starts here, which makes `_cb` and `t` in the URLs predictable. Months count from
 * 0, so this is noon UTC on 15 January.
 */
const startTime = Date.UTC(2024, 0, 15, 12, 0, 0);

/**
 * Keeps the sending client beside the options, so a test can tell a ping's short-lived client from
 * the persistent one.
 */
interface SentRequest {
  options: HttpGetOptions;
  client: FakeHttpClient;
}

/**
 * An Error makes the request reject, as with no network; a response resolves whatever its status.
 */
type Reply = HttpResponse | Error;

/**
 * Takes the body as raw text and does not serialise it, so a test can also pass text that is no
 * JSON.
 */
const json = (value: string, status = 200, contentType = 'application/json'): HttpResponse => ({
  status,
  headers: { 'content-type': contentType },
  body: new TextEncoder().encode(value),
});

class FakeHttpClient implements HttpClient {
  closed = false;
  constructor(private readonly http: FakeHttp) {}

  get(options: HttpGetOptions): Promise<HttpResponse> {
    // Rejects before recording, so a request made on a closed client never shows up in `requests`.
    if (this.closed) return Promise.reject(new Error('closed'));
    this.http.requests.push({ options, client: this });
    return this.http.answer(options);
  }

  close(): void {
    this.closed = true;
  }
}

/** Answers each request from a queue of replies, or holds it until the test releases it. */
class FakeHttp implements HttpPlugin {
  readonly clients: FakeHttpClient[] = [];
  readonly requests: SentRequest[] = [];
  /**
   * Taken in order, one for each request that is not held; once the queue is empty, `fallback`
   * answers.
   */
  readonly replies: Reply[] = [];
  /**
   * One resolver for each held request, oldest first. Calling it with an Error makes that request
   * fail.
   */
  readonly held: ((reply: Reply) => void)[] = [];
  /**
   * Read when a request arrives: turning it off lets later requests through but does not release
   * those already held.
   */
  hold = false;
  fallback: Reply = json('{}');

  openClient(): HttpClient {
    const client = new FakeHttpClient(this);
    this.clients.push(client);
    return client;
  }

  /**
   * Ignores the abort signal on purpose of the time-limit tests: a held request stays pending even
   * after the abort, so the rejection has to come from the client's own timer.
   */
  answer(_options: HttpGetOptions): Promise<HttpResponse> {
    const settle = (reply: Reply) => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply));
    if (this.hold) {
      return new Promise<Reply>((resolve) => this.held.push(resolve)).then(settle);
    }
    return settle(this.replies.shift() ?? this.fallback);
  }

  /**
   * Lists pings in the order they were sent, including those that failed or are still held, since
   * a request is recorded before it is answered.
   */
  pingUrls(): URL[] {
    return this.requests.map((r) => new URL(r.options.url)).filter((u) => u.pathname === '/v3/ping/');
  }
}

class FakeLifecycle implements AppLifecyclePlugin {
  readonly listeners: AppLifecycleListener[] = [];
  addListener(listener: AppLifecycleListener) {
    this.listeners.push(listener);
    return { remove: () => {} };
  }
  emit(state: AppLifecycleState): void {
    // Listeners run synchronously, so after 'resumed' the new ping has already been sent; its
    // reply still needs `settle`.
    for (const listener of this.listeners) listener({ state });
  }
}

let http: FakeHttp;
let lifecycle: FakeLifecycle;
let log: ReturnType<typeof vi.spyOn>;

/** Lets the requests and promise continuations that are due run, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The default pacer is a new object on each call, so an interval overwritten in one test does not
 * leak into the next. It is returned so that a test can read what the reply did to it.
 */
function start(
  pacer = { minIntervalMs: 60_000 },
  clientSettings = settings,
): { client: AnalyticsClient; pacer: { minIntervalMs: number } } {
  const client = new AnalyticsClient(pacer, clientSettings, { http, lifecycle });
  return { client, pacer };
}

const flags = (u: URL) => ({ l: u.searchParams.get('l'), f: u.searchParams.get('f') });
/**
 * An object logged as it is becomes "[object Object]" here, so a check of the parsed reply must
 * read the mock's calls instead.
 */
const logged = (): string[] => log.mock.calls.map((call: unknown[]) => String(call[0]));

beforeEach(() => {
  // The clock must be faked before a client is built, because the constructor's ping reads the
  // time and arms a timer at once.
  vi.useFakeTimers({ now: startTime });
  http = new FakeHttp();
  lifecycle = new FakeLifecycle();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // A ping timer still armed at the end of a test goes away with the fake clock and cannot fire in
  // a later test.
  vi.useRealTimers();
  log.mockRestore();
});

describe('AnalyticsClient pings', () => {
  it('sends the launch ping at once, with every field in order', async () => {
    start();
    await settle();
    // The whole URL is compared, so the order of the query fields counts too. The clock has not
    // moved, hence `_cb` is the start time itself.
    expect(http.requests.map((r) => r.options.url)).toEqual([
      `https://stats.plovex.example/v3/ping/?_v=3&a=${settings.apiKey}&l=1&f=0&_cb=${startTime}`,
    ]);
    expect(logged()).toContain(`Ping url -> ${http.requests[0]!.options.url}`);
  });

  it('reports launch only once and a return from the background only on the ping after it', async () => {
    start();
    await settle();
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    // Pausing sets the return flag, and the ping on resume sends it as f=1 and clears it, so the
    // timer ping 30 minutes later is back to f=0.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    // 'inactive' alone does not count as going to the background: the 'resumed' after it still
    // pings, but with f=0.
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    await settle();
    expect(http.pingUrls().map(flags)).toEqual([
      { l: '1', f: '0' },
      { l: '0', f: '0' },
      { l: '0', f: '1' },
      { l: '0', f: '0' },
      { l: '0', f: '0' },
    ]);
  });

  it('pings again 30 minutes after each ping, not earlier', async () => {
    start();
    await settle();
    // The launch ping settles without the clock moving, so the next is due exactly one interval
    // after the start: nothing at 1,799,999 ms, a ping at 1,800,000 ms.
    await vi.advanceTimersByTimeAsync(pingIntervalMs - 1);
    expect(http.pingUrls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.pingUrls()).toHaveLength(2);
    expect(http.pingUrls()[1]!.searchParams.get('_cb')).toBe(String(startTime + pingIntervalMs));
  });

  it('sends nothing while paused and pings at once on resume', async () => {
    start();
    await settle();
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(3 * pingIntervalMs);
    expect(http.pingUrls()).toHaveLength(1);
    // Pausing clears the ping timer, and the request's time-limit timer was cleared when the
    // launch ping settled, so none is left.
    expect(vi.getTimerCount()).toBe(0);
    lifecycle.emit('resumed');
    await settle();
    expect(http.pingUrls()).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('does not arm the timer when a ping under way completes after the app was paused', async () => {
    http.hold = true;
    start();
    await settle();
    lifecycle.emit('paused');
    // The reply arrives while the app is paused. The ping still finishes and tries to arm the next
    // one, which the background flag prevents.
    http.held.shift()!(json('{}'));
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2 * pingIntervalMs);
    expect(http.pingUrls()).toHaveLength(1);
  });

  it('keeps at most one timer armed when pings overlap', async () => {
    http.hold = true;
    start();
    await settle();
    // Each 'resumed' pings without waiting for a ping under way, so the launch ping and these two
    // are open together.
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    await settle();
    expect(http.pingUrls()).toHaveLength(3);
    // `splice(0)` empties the list and returns the resolvers. Each ping that completes cancels the
    // timer armed by the one before, so three completions leave one timer.
    for (const release of http.held.splice(0)) release(json('{}'));
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    http.hold = false;
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    // Three overlapping pings plus a single timer ping make four; a leftover timer would have
    // added more.
    expect(http.pingUrls()).toHaveLength(4);
  });

  it('opens a short-lived client for each ping and closes it', async () => {
    const { client } = start();
    await settle();
    await client.ping();
    const pingClients = http.requests.map((r) => r.client);
    // The launch ping and the explicit one each had a client of their own, so two requests give
    // two distinct clients.
    expect(new Set(pingClients).size).toBe(2);
    expect(pingClients.every((c) => c.closed && c !== client.httpClient)).toBe(true);
  });

  // Each base URL must lead to the same https address on the bare host, for pings and events
  // alike, since only the host name is used.
  it.each([
    ['a port', 'https://stats.plovex.example:8443'],
    ['a path', 'https://stats.plovex.example/some/path/'],
    ['a port, path and query', 'https://stats.plovex.example:8443/x?y=1#z'],
    ['another scheme', 'http://stats.plovex.example'],
  ])('ignores %s in the base URL', async (_name, baseUrl) => {
    const { client } = start(undefined, { ...settings, baseUrl });
    await settle();
    await client.reportInterstitialImpression();
    const [ping, event] = http.requests.map((r) => r.options.url);
    expect(ping!.startsWith('https://stats.plovex.example/v3/ping/?_v=3&')).toBe(true);
    expect(event!.startsWith('https://stats.plovex.example/v3/event/?_v=3&')).toBe(true);
  });
});

describe('AnalyticsClient ping reply', () => {
  // The switch starts on and the interval at 60,000, so `true` and 60_000 mean unchanged.
  // `isEnabled` is applied before `interstitialDelay` is checked: with false and 2.5 the switch
  // goes off, then 2.5 fails as no integer and the interval stays. With "no" the error comes
  // first, and the valid 5000 is never read. In the last row the lone byte 0xE9 is not valid
  // UTF-8, yet the reply must still be parsed and applied.
  it.each<[string, Reply, boolean, number, boolean]>([
    // name, reply, master switch after, interval after, error logged
    ['{"isEnabled": false} switches ads off', json('{"isEnabled": false}'), false, 60_000, false],
    ['{"interstitialDelay": 0} sets the interval to 0', json('{"interstitialDelay": 0}'), true, 0, false],
    ['both keys are applied', json('{"isEnabled": false, "interstitialDelay": 5000}'), false, 5000, false],
    [
      'a wrong type stops the reply before any change',
      json('{"isEnabled": "no", "interstitialDelay": 5000}'),
      true,
      60_000,
      true,
    ],
    ['keys before the wrong one stay applied', json('{"isEnabled": false, "interstitialDelay": 2.5}'), false, 60_000, true],
    ['status 500 is applied like any other', json('{"isEnabled": false}', 500), false, 60_000, false],
    ['null values leave the values', json('{"isEnabled": null, "interstitialDelay": null}'), true, 60_000, false],
    ['other keys are ignored', json('{"splashDelayMin": "x", "other": 1}'), true, 60_000, false],
    ['a JSON null is no object', json('null'), true, 60_000, true],
    ['an array is no object', json('[{"isEnabled": false}]'), true, 60_000, true],
    ['a body that is no JSON', json('<html>busy</html>', 503, 'text/html'), true, 60_000, true],
    ['no network', new TypeError('Failed to fetch'), true, 60_000, true],
    [
      'a body in ISO-8859-1',
      {
        status: 200,
        headers: {},
        body: new Uint8Array([...new TextEncoder().encode('{"x":"'), 0xe9, ...new TextEncoder().encode('","isEnabled":false}')]),
      },
      false,
      60_000,
      false,
    ],
  ])('%s', async (_name, reply, masterSwitch, interval, errorLogged) => {
    // Queued before the start, because the launch ping takes the first reply.
    http.replies.push(reply);
    const { client, pacer } = start();
    await settle();
    expect(client.masterSwitch).toBe(masterSwitch);
    expect(client.isNetworkEnabled('admob')).toBe(masterSwitch);
    expect(pacer.minIntervalMs).toBe(interval);
    // Caught errors are logged as text that begins with their name, such as "TypeError: ...",
    // which is what the pattern finds.
    const errorLines = logged().filter((line) => /Error/.test(line));
    expect(errorLines.length > 0).toBe(errorLogged);
    // The next ping is armed after a failed reply just as after a good one.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps the switch off until a later reply turns it on, and a new process starts with it on', async () => {
    // The middle reply has no `isEnabled` key, so the second ping must leave the switch off rather
    // than reset it.
    http.replies.push(json('{"isEnabled": false}'), json('{}'), json('{"isEnabled": true}'));
    const { client } = start();
    await settle();
    expect(client.isNetworkEnabled('admob')).toBe(false);
    await client.ping();
    expect(client.isNetworkEnabled('admob')).toBe(false);
    await client.ping();
    expect(client.isNetworkEnabled('admob')).toBe(true);

    // Holding the new client's launch ping shows its state before any reply: the switch lives in
    // the instance and is not stored.
    http.hold = true;
    const restarted = new AnalyticsClient(undefined, settings, { http, lifecycle });
    expect(restarted.isNetworkEnabled('admob')).toBe(true);
  });

  it('applies a delay without a pacer to nothing and goes on', async () => {
    http.replies.push(json('{"interstitialDelay": 100, "isEnabled": false}'));
    const client = new AnalyticsClient(undefined, settings, { http, lifecycle });
    await settle();
    expect(client.masterSwitch).toBe(false);
    expect(logged().filter((line) => /Error/.test(line))).toEqual([]);
  });

  it('retries a failed ping only after 30 minutes', async () => {
    // Set as the fallback rather than queued once, so the timer ping fails as well.
    http.fallback = new TypeError('Failed to fetch');
    start();
    await settle();
    await vi.advanceTimersByTimeAsync(pingIntervalMs - 1);
    expect(http.pingUrls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.pingUrls()).toHaveLength(2);
  });

  it('gives up on a ping never answered after the time limit, and the timer pings go on from there', async () => {
    http.hold = true;
    start();
    await settle();
    // The launch ping is already held and stays unanswered for good; later pings get the fallback
    // reply.
    http.hold = false;
    const first = http.requests[0]!.options;
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
    expect(first.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The request is abandoned (the stack may drop its connection) and the ping counts as failed.
    expect(first.signal?.aborted).toBe(true);
    expect(logged().filter((line) => line.startsWith('RequestTimeoutError'))).toHaveLength(1);
    // 95 minutes in the foreground: the launch ping and three timer pings, each 30 minutes after
    // the last one settled.
    await vi.advanceTimersByTimeAsync(95 * 60_000 - requestTimeLimitMs);
    // The launch ping fails at 30 s, so the next go out at 30.5, 60.5 and 90.5 minutes. A fifth
    // would be due at 120.5, beyond the 95 minutes run here.
    expect(http.pingUrls().map((u) => Number(u.searchParams.get('_cb')) - startTime)).toEqual([
      0,
      requestTimeLimitMs + pingIntervalMs,
      requestTimeLimitMs + 2 * pingIntervalMs,
      requestTimeLimitMs + 3 * pingIntervalMs,
    ]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('applies a reply that comes within the time limit', async () => {
    http.hold = true;
    const { client } = start();
    await settle();
    // One millisecond before the limit the ping is still open, so the reply wins the race and no
    // timeout is logged.
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
    http.held.shift()!(json('{"isEnabled": false}'));
    await settle();
    expect(client.masterSwitch).toBe(false);
    expect(logged().filter((line) => /Error/.test(line))).toEqual([]);
  });

  it('logs the parsed reply', async () => {
    http.replies.push(json('{"isEnabled": true}'));
    start();
    await settle();
    expect(log.mock.calls.map((call: unknown[]) => call[0])).toContainEqual({ isEnabled: true });
  });
});

describe('AnalyticsClient impression events', () => {
  it('sends the signed event through the persistent client', async () => {
    const { client } = start();
    await settle();
    // Moves the clock away from the launch time, which shows that `t` is taken when the impression
    // is reported.
    await vi.advanceTimersByTimeAsync(1234);
    await client.reportInterstitialImpression();
    await client.reportInterstitialImpression();
    const events = http.requests.filter((r) => r.options.url.includes('/v3/event/'));
    const time = String(startTime + 1234);
    // Works out the expected signature independently with Node's HMAC. The signed text holds the
    // same time string as `t`, so the two must come from one reading of the clock.
    const signature = createHmac('sha1', settings.appKey)
      .update(`${settings.apiKey}:${time}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(events[0]!.options.url).toBe(
      `https://stats.plovex.example/v3/event/?_v=3&a=${settings.apiKey}&n=admob&e=i&t=${time}&_s=${signature}`,
    );
    // Unlike pings, events share the client opened in the constructor, which has to stay open
    // between them.
    expect(events.map((e) => e.client)).toEqual([client.httpClient, client.httpClient]);
    expect(client.httpClient).toSatisfy((c: FakeHttpClient) => !c.closed);
    expect(logged()).toContain(`Report url -> ${events[0]!.options.url}`);
  });

  it('logs a failed event and does not retry it', async () => {
    const { client } = start();
    await settle();
    // Queued only after the launch ping has settled; earlier, that ping would have taken the
    // error.
    http.replies.push(new TypeError('Failed to fetch'));
    await expect(client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(logged()).toContain('TypeError: Failed to fetch');
    // Ten minutes leaves time for a retry to show, yet is too short for the next timer ping.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(http.requests.filter((r) => r.options.url.includes('/v3/event/'))).toHaveLength(1);
  });

  it('gives up on an event never answered after the time limit, logs it and does not retry it', async () => {
    const { client } = start();
    await settle();
    http.hold = true;
    // A function, because the list has to be read afresh as requests come in.
    const events = () => http.requests.filter((r) => r.options.url.includes('/v3/event/'));
    // Not awaited here: with the request held, it settles only once the clock has passed the time
    // limit.
    const report = client.reportInterstitialImpression();
    // Signing runs outside the fake clock.
    await vi.waitFor(() => expect(events()).toHaveLength(1));
    // The limit's timer is armed when the request is sent, so the clock may move this far only
    // after the wait above has seen the request.
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs);
    await expect(report).resolves.toBeUndefined();
    expect(events()[0]!.options.signal?.aborted).toBe(true);
    expect(logged().filter((line) => line.startsWith('RequestTimeoutError'))).toHaveLength(1);
    // The persistent client carries the next event as before.
    http.hold = false;
    await client.reportInterstitialImpression();
    expect(events()).toHaveLength(2);
    expect(client.httpClient).toSatisfy((c: FakeHttpClient) => !c.closed);
  });
});

describe('AnalyticsClient switches', () => {
  // The columns after the name are the master switch, the network's own entry and the expected
  // answer; undefined means no entry is set. A network's entry can only narrow the master switch:
  // on under a master that is off still gives false.
  it.each<[string, boolean, boolean | undefined, boolean]>([
    ['master on, no entry', true, undefined, true],
    ['master on, network off', true, false, false],
    ['master off, network on', false, true, false],
    ['master off, no entry', false, undefined, false],
  ])('%s', (_name, master, entry, expected) => {
    // The launch ping stays unanswered, so no reply touches the switches set below.
    http.hold = true;
    const { client } = start();
    client.masterSwitch = master;
    if (entry !== undefined) client.networkSwitches.set('admob', entry);
    expect(client.isNetworkEnabled('admob')).toBe(expected);
    // No row sets an entry for this network, so it follows the master switch alone.
    expect(client.isNetworkEnabled('other')).toBe(master);
  });
});
