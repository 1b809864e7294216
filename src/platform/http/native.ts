import { CapacitorHttp, type HttpResponse as CapacitorHttpResponse } from '@capacitor/core';
import { type HttpClient, HttpClientClosedError, type HttpGetOptions, type HttpPlugin, type HttpResponse } from './definitions';

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Turns the native reply into raw bytes. With responseType "arraybuffer" the native layer hands
 * the body over in base64, except that a JSON content type makes it parse the body itself; that
 * text was already decoded natively, so it comes back re-encoded as UTF-8 and labelled so.
 */
export function normaliseNativeResponse(response: CapacitorHttpResponse): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) headers[name.toLowerCase()] = String(value);
  const data: unknown = response.data;
  let body: Uint8Array;
  if (typeof data === 'string') {
    try {
      body = base64ToBytes(data);
    } catch {
      body = new TextEncoder().encode(data);
      headers['content-type'] = withUtf8Charset(headers['content-type']);
    }
  } else if (data === undefined || data === null) {
    body = new Uint8Array(0);
  } else {
    body = new TextEncoder().encode(JSON.stringify(data));
    headers['content-type'] = withUtf8Charset(headers['content-type']);
  }
  return { status: response.status, headers, body };
}

function withUtf8Charset(contentType: string | undefined): string {
  const mediaType = (contentType ?? 'application/json').split(';')[0]!.trim();
  return `${mediaType}; charset=utf-8`;
}

const abandoned = (signal: AbortSignal) =>
  new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }));

class NativeHttpClient implements HttpClient {
  #closed = false;

  async get({ url, signal }: HttpGetOptions): Promise<HttpResponse> {
    if (this.#closed) throw new HttpClientClosedError();
    signal?.throwIfAborted();
    const request = CapacitorHttp.get({ url, responseType: 'arraybuffer', shouldEncodeUrlParams: false });
    // The native request cannot be cancelled from here; an abandoned one is left to finish unread.
    const response = signal ? await Promise.race([request, abandoned(signal)]) : await request;
    if (this.#closed) throw new HttpClientClosedError();
    return normaliseNativeResponse(response);
  }

  close(): void {
    this.#closed = true;
  }
}

/** Capacitor's native HTTP: the platform's own HTTP stack, outside the web view, so no CORS. */
export class NativeHttp implements HttpPlugin {
  openClient(): HttpClient {
    return new NativeHttpClient();
  }
}
