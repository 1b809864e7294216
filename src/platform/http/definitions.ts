/** One GET request. */
export interface HttpGetOptions {
  /** The complete URL, query included; it is sent exactly as given, nothing is re-encoded. */
  url: string;
  /**
   * The caller will not read the reply. In the browser the request then goes out without CORS,
   * so a service that sends no CORS headers still receives it; the reply is opaque (status 0,
   * no headers, empty body). Ignored on a device, where CORS does not apply. Default false.
   */
  discardResponse?: boolean;
  /**
   * Abandons this request when it fires: the request rejects with the signal's reason and, in the
   * browser, its connection is dropped. The client stays open for other requests. Default none.
   */
  signal?: AbortSignal;
}

/** A reply, whatever its status: the caller decides what a status means. */
export interface HttpResponse {
  /** The HTTP status code; 0 for an opaque reply (see {@link HttpGetOptions.discardResponse}). */
  status: number;
  /** Response headers, names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The body as received, undecoded, so the caller can decode it by the reply's charset. */
  body: Uint8Array;
}

/**
 * An HTTP client. Requests add no headers of their own beyond what the platform's HTTP stack
 * adds by itself. Network, DNS and TLS failures reject; an HTTP error status does not.
 * No time-out beyond the platform's own: a caller that needs one passes a signal.
 */
export interface HttpClient {
  /** Sends a GET request without a body. Rejects once the client is closed. */
  get(options: HttpGetOptions): Promise<HttpResponse>;
  /** Ends the client: requests still under way are abandoned, later ones reject. */
  close(): void;
}

/**
 * HTTPS for the app's own services. On a device the native HTTP stack serves it (no CORS);
 * in the browser, `fetch`.
 */
export interface HttpPlugin {
  /** Opens a client; a persistent one lives as long as its owner, a short-lived one for one request. */
  openClient(): HttpClient;
}

export class HttpClientClosedError extends Error {
  constructor() {
    super('HTTP client is closed');
    this.name = 'HttpClientClosedError';
  }
}
