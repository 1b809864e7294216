import { type HttpClient, HttpClientClosedError, type HttpGetOptions, type HttpPlugin, type HttpResponse } from './definitions';

class FetchHttpClient implements HttpClient {
  readonly #abort = new AbortController();

  async get({ url, discardResponse = false, signal }: HttpGetOptions): Promise<HttpResponse> {
    if (this.#abort.signal.aborted) throw new HttpClientClosedError();
    const response = await fetch(url, {
      method: 'GET',
      signal: signal ? AbortSignal.any([this.#abort.signal, signal]) : this.#abort.signal,
      // Our services need no cookies, and sending none keeps the request a plain CORS one.
      credentials: 'omit',
      mode: discardResponse ? 'no-cors' : 'cors',
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const body = discardResponse ? new Uint8Array(0) : new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers, body };
  }

  close(): void {
    this.#abort.abort(new HttpClientClosedError());
  }
}

/** The browser's `fetch`; the reply is readable only when the service allows this origin (CORS). */
export class FetchHttp implements HttpPlugin {
  openClient(): HttpClient {
    return new FetchHttpClient();
  }
}
