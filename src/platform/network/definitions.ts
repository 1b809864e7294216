/**
 * What kind of connection the device reports after a change: `"wifi"` for Wi-Fi (and wired
 * links, which phones report alike), `"mobile"` for a cellular connection, `"none"` for no
 * connection or one of a kind the app does not tell apart.
 */
export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

/** One network-status change. */
export interface ConnectivityChange {
  /** The kind of connection the device has now. */
  connectivity: ConnectivityResult;
}

/** A running watch of network-status changes. */
export interface NetworkSubscription {
  /**
   * Stops the watch. No change is delivered after this returns, even one that the platform
   * had already queued. Calling it again does nothing.
   */
  cancel(): void;
}

export interface HostLookupOptions {
  /** A public host name, without scheme or path (e.g. `"example.org"`). */
  host: string;
}

export interface HostLookupResult {
  /**
   * True when the host answered with at least one usable address. A browser cannot resolve
   * names itself, so there it means the host was reached at all.
   */
  resolved: boolean;
}

/**
 * The lookup could not reach the network: no route, no name server, the host did not answer
 * within the time limit. The caller may simply try again on the next change.
 */
export class HostLookupSocketError extends Error {
  override readonly name = 'HostLookupSocketError';

  constructor(host: string, options?: { cause?: unknown }) {
    super(`Failed host lookup: '${host}'`, options);
  }
}

/** The device's network status and a check that the internet is really reachable. */
export interface NetworkStatusPlugin {
  /**
   * Calls `listener` with every network-status change from now on, until the subscription is
   * cancelled. The current status is not delivered; only changes are.
   */
  watchConnectivity(listener: (change: ConnectivityChange) => void): NetworkSubscription;

  /**
   * Resolves a host name, to tell a connection that carries traffic from one that merely
   * exists (a captive portal, a dead access point). Rejects with {@link HostLookupSocketError}
   * when the network cannot be reached; any other rejection is a fault of the caller or the
   * platform.
   */
  lookupHost(options: HostLookupOptions): Promise<HostLookupResult>;
}
