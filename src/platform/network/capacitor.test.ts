/*
 * Covers both halves of CapacitorNetworkStatus: turning plugin events into connectivity changes,
 * and judging a host lookup by the outcome of a request. The plugin and fetch are passed in
 * through the constructor, so no test touches the network.
 */
import type { ConnectionStatus, ConnectionType } from '@capacitor/network';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostLookupSocketError } from './definitions';
import { CapacitorNetworkStatus, connectivityOf, type NetworkStatusSource } from './capacitor';

afterEach(() => {
  // Runs after each test, so the fake clock of the time-limit test is put back even when that test
  // fails.
  vi.useRealTimers();
});

/** Capacitor's plugin as far as the service uses it; the handle arrives a moment late, as it does. */
class FakeNetworkPlugin implements NetworkStatusSource {
  listeners = new Set<(status: ConnectionStatus) => void>();
  /**
   * The listener is active at once, while the handle needed to remove it comes only with the
   * promise.
   */
  async addListener(_: 'networkStatusChange', listener: (status: ConnectionStatus) => void) {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }
  send(connected: boolean, connectionType: ConnectionType) {
    for (const l of this.listeners) l({ connected, connectionType });
  }
}

describe('connectivityOf', () => {
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'unknown', 'none'],
    [true, 'none', 'none'],
    [false, 'wifi', 'none'],
  ] as const)('connected %s over %s → %s', (connected, connectionType, expected) => {
    // A type the service does not recognise counts as no connection, and `connected: false`
    // outweighs a reported wifi.
    expect(connectivityOf({ connected, connectionType })).toBe(expected);
  });
});

describe('CapacitorNetworkStatus', () => {
  it('delivers changes until cancelled, even when cancelled before the handle arrived', async () => {
    const plugin = new FakeNetworkPlugin();
    const service = new CapacitorNetworkStatus({ network: plugin });
    const seen: string[] = [];
    const subscription = service.watchConnectivity((c) => seen.push(c.connectivity));
    plugin.send(true, 'cellular');
    subscription.cancel();
    // The plugin still holds the listener at this point, so the service itself has to drop this
    // change.
    plugin.send(true, 'wifi');
    // Lets the late handle arrive, upon which the service must remove the listener it no longer
    // wants.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['mobile']);
    expect(plugin.listeners.size).toBe(0);
  });

  it('counts an opaque answer of the host as resolved', async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 200 }));
    const service = new CapacitorNetworkStatus({ network: new FakeNetworkPlugin(), fetch });
    await expect(service.lookupHost({ host: 'connectivity.example' })).resolves.toEqual({ resolved: true });
    // Without CORS the answer cannot be read, but its mere arrival shows that the host was found.
    expect(fetch).toHaveBeenCalledWith('https://connectivity.example/', expect.objectContaining({ mode: 'no-cors' }));
  });

  it('turns a network failure of the request into a socket error of the lookup', async () => {
    // fetch reports a network failure as a TypeError, which the lookup has to translate.
    const fetch = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    const service = new CapacitorNetworkStatus({ network: new FakeNetworkPlugin(), fetch });
    await expect(service.lookupHost({ host: 'h.example' })).rejects.toBeInstanceOf(HostLookupSocketError);
  });

  it('gives up after its time limit with a socket error', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(
      (_: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const service = new CapacitorNetworkStatus({ network: new FakeNetworkPlugin(), fetch, lookupTimeoutMs: 3000 });
    const lookup = service.lookupHost({ host: 'h.example' });
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // with no handler on it.
    const outcome = expect(lookup).rejects.toBeInstanceOf(HostLookupSocketError);
    // The request settles only on abort, so reaching 3000 ms is what ends it.
    await vi.advanceTimersByTimeAsync(3000);
    await outcome;
  });

  it('passes any other failure on unchanged', async () => {
    const fault = new RangeError('bad init');
    const service = new CapacitorNetworkStatus({ network: new FakeNetworkPlugin(), fetch: async () => Promise.reject(fault) });
    // toBe asks for the very same error object, so wrapping it would fail.
    await expect(service.lookupHost({ host: 'h.example' })).rejects.toBe(fault);
  });
});
