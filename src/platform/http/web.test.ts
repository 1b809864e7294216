/*
 * Runs the browser HTTP client against a fetch that settles only when its signal aborts. That
 * leaves requests open for as long as a test needs, so each rejection must come from the caller's
 * signal or from closing the client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClientClosedError } from './definitions';
import { FetchHttp } from './web';

/** A fetch that never answers and hands out the signal it was given. */
function hangingFetch() {
  const signals: AbortSignal[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => {
          const signal = init.signal!;
          // Signals are kept in call order, so index 0 belongs to the first request.
          signals.push(signal);
          signal.addEventListener('abort', () => reject(signal.reason));
        }),
    ),
  );
  return signals;
}

afterEach(() => vi.unstubAllGlobals());

describe('FetchHttp', () => {
  it("abandons one request when the caller's signal fires, and the client serves the next", async () => {
    const signals = hangingFetch();
    const client = new FetchHttp().openClient();
    const abort = new AbortController();
    const first = client.get({ url: 'https://stats.example/a', signal: abort.signal });
    const second = client.get({ url: 'https://stats.example/b' });
    abort.abort(new Error('too slow'));
    await expect(first).rejects.toThrow('too slow');
    // Only the first request carried the caller's signal; the second hangs on the client's own and
    // stays open until close.
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    client.close();
    await expect(second).rejects.toThrow(HttpClientClosedError);
  });

  it('closing the client abandons a request that has a signal of its own', async () => {
    const signals = hangingFetch();
    const client = new FetchHttp().openClient();
    const request = client.get({ url: 'https://stats.example/a', signal: new AbortController().signal });
    client.close();
    // The combined signal takes over the reason of whichever source fired, here the client's
    // closing error.
    await expect(request).rejects.toThrow(HttpClientClosedError);
    expect(signals[0]!.aborted).toBe(true);
  });
});
