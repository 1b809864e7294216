import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import {
  HostLookupSocketError,
  type ConnectivityChange,
  type ConnectivityResult,
  type HostLookupOptions,
  type HostLookupResult,
  type NetworkStatusPlugin,
  type NetworkSubscription,
} from './definitions';

/** The part of Capacitor's Network plugin this service uses. */
export interface NetworkStatusSource {
  addListener(eventName: 'networkStatusChange', listener: (status: ConnectionStatus) => void): Promise<PluginListenerHandle>;
}

export interface CapacitorNetworkStatusOptions {
  /** Defaults to Capacitor's Network plugin (native on a device, the browser's events on the web). */
  network?: NetworkStatusSource;
  /** Defaults to the global `fetch`. */
  fetch?: typeof fetch;
  /** How long the host may take to answer before the lookup counts as failed. */
  lookupTimeoutMs?: number;
}

export function connectivityOf(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    default:
      return 'none';
  }
}

/**
 * Network status from Capacitor's Network plugin. Neither a browser nor a Capacitor web view
 * offers name resolution, so the lookup asks the host itself for its root page instead: an
 * opaque answer of any status proves the name resolved and the host is reachable, while a
 * failed request is what a failed lookup would have been.
 */
export class CapacitorNetworkStatus implements NetworkStatusPlugin {
  readonly #network: NetworkStatusSource;
  readonly #fetch: typeof fetch;
  readonly #lookupTimeoutMs: number;

  constructor(options: CapacitorNetworkStatusOptions = {}) {
    this.#network = options.network ?? Network;
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#lookupTimeoutMs = options.lookupTimeoutMs ?? 5000;
  }

  watchConnectivity(listener: (change: ConnectivityChange) => void): NetworkSubscription {
    let cancelled = false;
    // The plugin hands out its handle asynchronously; a cancel that comes first removes the
    // listener as soon as the handle arrives.
    const handle = this.#network.addListener('networkStatusChange', (status) => {
      if (!cancelled) listener({ connectivity: connectivityOf(status) });
    });
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        void handle.then((h) => h.remove());
      },
    };
  }

  async lookupHost({ host }: HostLookupOptions): Promise<HostLookupResult> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.#lookupTimeoutMs);
    try {
      await this.#fetch(`https://${host}/`, { mode: 'no-cors', cache: 'no-store', signal: controller.signal });
      return { resolved: true };
    } catch (error) {
      // fetch rejects with a TypeError for every network-level failure and with an AbortError
      // when our time limit fires; both are what a socket error of a lookup would be.
      if (error instanceof TypeError || (error instanceof Error && error.name === 'AbortError')) {
        throw new HostLookupSocketError(host, { cause: error });
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
