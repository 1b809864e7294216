/*
 * Checks how a crash report fares when the host does not take it. A reply is turned into a wait in
 * milliseconds, a fetch wrapper rejects server errors and requests to wait and notes the wait in a
 * SendHold, and keepForLater decides whether a report is kept and which stored ones go. Dates and
 * ages are counted from one fixed time, and the fetch tests run on fake timers set to it, so
 * limits can be tested to the millisecond.
 */
import { createEnvelope, type Envelope } from '@sentry/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashHostRefusal, keepForLater, keepingFetch, type KeptReports, retryAfterMs, SendHold } from './crashTransport';

/**
 * A whole second, because HTTP dates carry no milliseconds: a date built as now + 30_000 must read
 * back as exactly 30,000 ms ahead.
 */
const now = Date.UTC(2026, 11, 20, 12, 0, 0);
const DAY = 24 * 60 * 60 * 1000;

/**
 * The Response constructor throws when a 204 status comes with a body, even an empty one, so that
 * status gets null.
 */
const reply = (status: number, headers: Record<string, string> = {}) =>
  new Response(status === 204 ? null : '{}', { status, headers });

describe('retryAfterMs', () => {
  // Columns are name, status, headers and expected wait. No wait is undefined, while a date
  // already past gives 0. With limits of 60 and 2700 seconds the longer counts: 2700 times 1000 is
  // 2,700,000 ms.
  it.each<[string, number, Record<string, string>, number | undefined]>([
    ['a 200 asks for nothing', 200, {}, undefined],
    ['a 429 without a wait asks for the default minute', 429, {}, 60_000],
    ['Retry-After in seconds', 429, { 'retry-after': '120' }, 120_000],
    ['Retry-After as a date', 429, { 'retry-after': new Date(now + 30_000).toUTCString() }, 30_000],
    ['Retry-After as a date gone by', 429, { 'retry-after': new Date(now - 30_000).toUTCString() }, 0],
    [
      'the longest of the rate limits',
      429,
      { 'x-sentry-rate-limits': '60:error;transaction:key, 2700:default:organization' },
      2_700_000,
    ],
    ['rate limits win over Retry-After', 429, { 'x-sentry-rate-limits': '10:error:key', 'retry-after': '99' }, 10_000],
    ['rate limits on an accepted report', 200, { 'x-sentry-rate-limits': '30::organization' }, 30_000],
    ['unreadable headers on a 429', 429, { 'retry-after': 'soon', 'x-sentry-rate-limits': 'x:y' }, 60_000],
  ])('%s', (_, status, headers, expected) => expect(retryAfterMs(status, new Headers(headers), now)).toBe(expected));
});

describe('keepingFetch', () => {
  let hold: SendHold;

  beforeEach(() => {
    vi.useFakeTimers({ now });
    // The hold reads the faked clock, so advancing the timers also brings its end nearer; a new
    // one per test keeps an earlier wait from carrying over.
    hold = new SendHold(() => Date.now());
  });
  afterEach(() => vi.useRealTimers());

  const init: RequestInit = { method: 'POST', body: 'envelope' };

  // The columns give the reply, the refusal reason or undefined when the reply is passed on, and
  // the hold in ms. The two are independent: a 200 can be accepted and still start a 5,000 ms
  // hold, and a 400 resolves without one.
  it.each<[string, Response, string | undefined, number]>([
    ['an accepted report', reply(200), undefined, 0],
    ['a server error', reply(500), 'server-error', 0],
    ['a gateway timeout', reply(504), 'server-error', 0],
    ['a request to wait', reply(429, { 'retry-after': '7' }), 'rate-limited', 7_000],
    ['an accepted report with rate limits', reply(200, { 'x-sentry-rate-limits': '5:error:key' }), undefined, 5_000],
    ['a report refused for good', reply(400), undefined, 0],
  ])('%s', async (_, response, refusal, heldMs) => {
    const send = vi.fn(async () => response);
    const result = keepingFetch(hold, send)('https://host.example/api/1/envelope/', init);
    if (refusal) {
      await expect(result).rejects.toSatisfy((e: unknown) => e instanceof CrashHostRefusal && e.reason === refusal);
    } else {
      const answer = await result;
      expect(answer.status).toBe(response.status);
      // The client's own rate limiting never hears of the host's wait: it would drop reports.
      expect(answer.headers.get('x-sentry-rate-limits')).toBeNull();
      expect(answer.headers.get('retry-after')).toBeNull();
    }
    expect(hold.heldUntil).toBe(heldMs === 0 ? 0 : now + heldMs);
    expect(hold.isHeld()).toBe(heldMs > 0);
    // Only the body is compared, since the wrapper adds to the options, such as the abort signal.
    expect(send).toHaveBeenCalledWith('https://host.example/api/1/envelope/', expect.objectContaining({ body: 'envelope' }));
  });

  it('gives up on a host that does not answer within the time limit, and drops the request', async () => {
    let signal: AbortSignal | undefined;
    const send = vi.fn((_input: string, options: RequestInit) => {
      signal = options.signal ?? undefined;
      return new Promise<Response>(() => {});
    });
    const result = keepingFetch(hold, send, 30_000)('https://host.example/', init);
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with nothing handling it.
    const refused = expect(result).rejects.toSatisfy((e: unknown) => e instanceof CrashHostRefusal && e.reason === 'timeout');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await refused;
    expect(signal?.aborted).toBe(true);
  });

  it('passes a network failure on as it is', async () => {
    const send = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(keepingFetch(hold, send)('https://host.example/', init)).rejects.toThrow('Failed to fetch');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds until the longest wait the host has asked for', async () => {
    const send = vi
      .fn<(input: string, init: RequestInit) => Promise<Response>>()
      .mockResolvedValueOnce(reply(429, { 'retry-after': '60' }))
      .mockResolvedValueOnce(reply(429, { 'retry-after': '5' }));
    const fetchKeeping = keepingFetch(hold, send);
    await expect(fetchKeeping('https://host.example/', init)).rejects.toThrow(CrashHostRefusal);
    await expect(fetchKeeping('https://host.example/', init)).rejects.toThrow(CrashHostRefusal);
    // The second reply asks for 5 seconds, yet the end stays at 60: a shorter wait must not cut a
    // longer one.
    expect(hold.heldUntil).toBe(now + 60_000);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(hold.isHeld()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(hold.isHeld()).toBe(false);
  });
});

/**
 * Events carry their time in seconds and sessions as ISO text, so both ways of reading an age are
 * covered. The header has an event_id for sessions too, which lets ids read it.
 */
const report = (id: string, ageMs: number, type: 'event' | 'session' = 'event'): Envelope =>
  createEnvelope({ event_id: id }, [
    type === 'event'
      ? [{ type: 'event' }, { event_id: id, timestamp: (now - ageMs) / 1000 }]
      : [{ type: 'session' }, { sid: id, timestamp: new Date(now - ageMs).toISOString() }],
  ] as never) as Envelope;

class FakeKept implements KeptReports {
  constructor(public entries: { key: number; envelope: Envelope }[]) {}
  async list() {
    return [...this.entries];
  }
  async remove(keys: readonly IDBValidKey[]) {
    this.entries = this.entries.filter((entry) => !keys.includes(entry.key));
  }
}

const ids = (kept: FakeKept) => kept.entries.map((entry) => (entry.envelope[0] as { event_id: string }).event_id);
const limits = { maxReports: 4, maxAgeMs: 30 * DAY };

describe('keepForLater', () => {
  // Ages are in ms before now, and dropped lists reason:category in call order. At the limit of 4,
  // a full store loses its oldest (a, 4 days), leaving 3 and a place for the new one; 31 days is
  // past the 30-day bound.
  it.each<{ name: string; kept: [string, number][]; report: Envelope; keep: boolean; left: string[]; dropped: string[] }>([
    { name: 'room left', kept: [['a', DAY]], report: report('new', 0), keep: true, left: ['a'], dropped: [] },
    {
      name: 'full: the oldest goes, one place is left for the new one',
      kept: [
        ['a', 4 * DAY],
        ['b', 3 * DAY],
        ['c', 2 * DAY],
        ['d', DAY],
      ],
      report: report('new', 0),
      keep: true,
      left: ['b', 'c', 'd'],
      dropped: ['queue_overflow:error'],
    },
    {
      name: 'kept ones past the age bound go, whatever the room',
      kept: [
        ['old', 31 * DAY],
        ['a', DAY],
      ],
      report: report('new', 0),
      keep: true,
      left: ['a'],
      dropped: ['network_error:error'],
    },
    {
      name: 'a report itself past the age bound is let go',
      kept: [['a', DAY]],
      report: report('old', 31 * DAY),
      keep: false,
      left: ['a'],
      dropped: ['network_error:error'],
    },
    {
      name: 'a session is counted as one',
      kept: [
        ['s', 40 * DAY],
        ['a', DAY],
      ],
      report: report('new', 0, 'session'),
      keep: true,
      left: ['a'],
      dropped: ['network_error:session'],
    },
  ])('$name', async ({ kept: entries, report: envelope, keep, left, dropped }) => {
    const kept = new FakeKept(
      entries.map(([id, age], key) => ({ key, envelope: report(id, age, id === 's' ? 'session' : 'event') })),
    );
    const record = vi.fn();
    await expect(keepForLater(envelope, kept, record, now, limits)).resolves.toBe(keep);
    // The new report is not in this list: keepForLater only answers whether to keep it and does
    // not store it.
    expect(ids(kept)).toEqual(left);
    expect(record.mock.calls.map(([reason, category]) => `${reason}:${category}`)).toEqual(dropped);
  });

  it('keeps the report when the store cannot be read', async () => {
    const kept: KeptReports = { list: () => Promise.reject(new Error('blocked')), remove: vi.fn() };
    await expect(keepForLater(report('new', 0), kept, vi.fn(), now, limits)).resolves.toBe(true);
    // With no list to judge by, nothing may be removed.
    expect(kept.remove).not.toHaveBeenCalled();
  });
});
