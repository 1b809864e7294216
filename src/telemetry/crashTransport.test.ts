/*
 * Tests how crash reports are classified, dropped, stored and resent, on a fake clock and with a
 * fake host. The sender tests share one in-memory queue and one hold store, so a second sender
 * built over them behaves like another tab or the next run. A test sets the host's answer, sends
 * reports, then either flushes the current run or advances the clock to reach a retry. What the
 * host received and accepted is then compared with what the queue still holds.
 */
import { createEnvelope, type Envelope, serializeEnvelope } from '@sentry/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashQueueLimits, deliveryOf, reportsToDrop, WriteAheadSender } from './crashTransport';
import { type HoldStore, SendHold } from './crashWaits';
import { memoryReportQueue, type QueuedReport, type ReportQueue } from './reportQueue';

/**
 * Report times are derived from this and the fake timers start at it, so ages are exact.
 */
const now = Date.UTC(2026, 11, 20, 12, 0, 0);
const DAY = 24 * 60 * 60 * 1000;

/**
 * Events carry seconds and sessions an ISO date, which covers both ways the age is read.
 */
const report = (id: string, ageMs = 0, type: 'event' | 'session' = 'event'): Envelope =>
  createEnvelope({ event_id: id }, [
    type === 'event'
      ? [{ type: 'event' }, { event_id: id, timestamp: (now - ageMs) / 1000 }]
      : [{ type: 'session' }, { sid: id, timestamp: new Date(now - ageMs).toISOString() }],
  ] as never) as Envelope;

/**
 * The first match is the envelope header's id, so this works for sessions too, whose item has only
 * a `sid`.
 */
const idOf = (body: string | Uint8Array) =>
  /"event_id":"([^"]+)"/.exec(typeof body === 'string' ? body : new TextDecoder().decode(body))?.[1];

describe('deliveryOf', () => {
  // `undefined` stands for no answer at all. 408 is the one 4xx besides 429 that keeps the report.
  it.each<[number | undefined, string]>([
    [200, 'accepted'],
    [204, 'accepted'],
    [429, 'held'],
    [500, 'failed'],
    [503, 'failed'],
    [408, 'failed'],
    [undefined, 'failed'],
    [400, 'refused'],
    [401, 'refused'],
    [403, 'refused'],
    [413, 'refused'],
  ])('%s: %s', (status, delivery) => expect(deliveryOf(status)).toBe(delivery));
});

describe('reportsToDrop', () => {
  // Keys are 1, 2, 3 and so on, far too small to be taken for a storage time, so the ages come
  // from the items.
  const entries = (list: [string, number][]): QueuedReport[] =>
    list.map(([id, age], i) => ({ key: i + 1, body: serializeEnvelope(report(id, age, id === 's' ? 'session' : 'event')) }));
  // Columns: name, id and age of each entry (oldest first), room, expected drops. With three fresh
  // entries and room for 2, 3 - 2 = 1 goes from the front: `a`. An entry of 31 days exceeds the
  // 30-day bound and goes even with room for 29.
  it.each<[string, [string, number][], number, string[]]>([
    ['room left', [['a', DAY]], 29, []],
    [
      'full: the oldest go, down to the room asked for',
      [
        ['a', 4 * DAY],
        ['b', 3 * DAY],
        ['c', 2 * DAY],
      ],
      2,
      ['a:queue_overflow'],
    ],
    [
      'past the age bound, whatever the room',
      [
        ['old', 31 * DAY],
        ['a', DAY],
      ],
      29,
      ['old:network_error'],
    ],
    [
      'a session past the bound',
      [
        ['s', 40 * DAY],
        ['a', DAY],
      ],
      29,
      ['s:network_error'],
    ],
  ])('%s', (_, list, room, dropped) => {
    expect(reportsToDrop(entries(list), now, room).map((d) => `${idOf(d.entry.body)}:${d.reason}`)).toEqual(dropped);
  });
});

const memoryHold = (): HoldStore => {
  let value: string | null = null;
  return { read: () => value, write: (next) => (value = next) };
};

type Answer = number | 'hang' | 'network' | { status: number; headers: Record<string, string> };

/** A host whose answers the test sets; records what reached it. */
class Host {
  /**
   * Read once as a request arrives, so a later change does not release a request that already
   * hangs.
   */
  answer: Answer = 200;
  readonly received: string[] = [];
  readonly accepted: string[] = [];
  inFlight = 0;
  maxInFlight = 0;

  /**
   * An arrow property, because it is passed on as a bare function and still needs `this`.
   */
  readonly post = async (body: string | Uint8Array, signal: AbortSignal) => {
    const id = idOf(body) ?? '?';
    this.received.push(id);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      const answer = this.answer;
      // Settles only through the abort signal, which the sender fires at its time limit.
      if (answer === 'hang')
        return await new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
      await Promise.resolve();
      if (answer === 'network') throw new TypeError('Failed to fetch');
      const { status, headers } = typeof answer === 'number' ? { status: answer, headers: {} } : answer;
      if (status >= 200 && status < 300) this.accepted.push(id);
      return { status, headers: new Headers(headers) };
    } finally {
      // In a `finally`, so failed and aborted requests are also counted out.
      this.inFlight--;
    }
  };
}

describe('WriteAheadSender', () => {
  let host: Host;
  let queue: ReportQueue;
  let record: ReturnType<typeof vi.fn<(reason: string, category: string) => void>>;
  let holdStore: HoldStore;

  beforeEach(() => {
    // Fakes `Date` along with the timers, so the sender's default clock and its pauses advance
    // together.
    vi.useFakeTimers({ now });
    host = new Host();
    queue = memoryReportQueue();
    record = vi.fn<(reason: string, category: string) => void>();
    holdStore = memoryHold();
  });
  afterEach(() => vi.useRealTimers());

  const sender = (over: Partial<ConstructorParameters<typeof WriteAheadSender>[0]> = {}) =>
    new WriteAheadSender({
      queue,
      hold: new SendHold(holdStore),
      post: host.post,
      recordDroppedEvent: record,
      // Runs without a lock in place of the browser's; the test with two senders passes a real
      // queue of turns.
      exclusive: (send) => send(),
      ...over,
    });
  const keptIds = async () => (await queue.list()).map((entry) => idOf(entry.body));

  it('stores a report before it is sent, and removes it once accepted', async () => {
    host.answer = 'hang';
    const s = sender();
    await s.send(report('a'));
    // `send` resolves once the report is stored, without waiting for the host, which is still
    // hanging here.
    expect(await keptIds()).toEqual(['a']);
    expect(host.received).toEqual(['a']);
    host.answer = 200;
    // Covers the 30 s limit that aborts the first request, plus 5 s for the pause before the
    // second.
    await vi.advanceTimersByTimeAsync(crashQueueLimits.requestTimeLimitMs + 5_000);
    await s.flush();
    expect(host.accepted).toEqual(['a']);
    expect(await keptIds()).toEqual([]);
  });

  it.each<[string, Answer, string[], string[]]>([
    ['a server error keeps it', 500, ['a'], []],
    ['a lost network keeps it', 'network', ['a'], []],
    ['a 429 keeps it', 429, ['a'], []],
    ['a refusal for good lets it go, counted', 400, [], ['send_error:error']],
    ['an acceptance lets it go', 200, [], []],
  ])('%s', async (_, answer, kept, dropped) => {
    host.answer = answer;
    const s = sender();
    await s.send(report('a'));
    // Waits for the current run only; a retry that is merely scheduled does not hold it up.
    await s.flush();
    expect(await keptIds()).toEqual(kept);
    expect(record.mock.calls.map(([reason, category]) => `${reason}:${category}`)).toEqual(dropped);
  });

  it('tries a failing host again with a growing pause while the app runs, then sends each report once', async () => {
    host.answer = 500;
    const s = sender();
    await s.send(report('a'));
    await s.send(report('b'));
    await s.flush();
    // After a pause the oldest report is tried first and its failure ends the run, so the count
    // for `a` marks each retry.
    const tries = () => host.received.filter((id) => id === 'a').length;
    const at: number[] = [];
    for (let i = 0; i < 4; i++) {
      const before = tries();
      while (tries() === before) await vi.advanceTimersByTimeAsync(1_000);
      at.push(Date.now());
    }
    // Four retry times, read in steps of a second, give three pauses, each of which must exceed
    // the one before.
    const pauses = at.slice(1).map((t, i) => t - at[i]!);
    expect(pauses.every((pause, i) => i === 0 || pause > pauses[i - 1]!)).toBe(true);
    host.answer = 200;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(host.accepted).toEqual(['a', 'b']);
    expect(await keptIds()).toEqual([]);
  });

  it('tries each new report at once, while the kept ones wait out the pause', async () => {
    host.answer = 500;
    const s = sender();
    await s.send(report('a'));
    await s.flush();
    await s.send(report('b'));
    await s.flush();
    // `b` is fresh and skips the pause; its failure ends the run before `a` gets another turn.
    expect(host.received).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(host.received).toEqual(['a', 'b']);
  });

  it('sends at once when asked (the network came back), not at the end of its pause', async () => {
    host.answer = 'network';
    const s = sender();
    await s.send(report('a'));
    await s.send(report('b'));
    await s.flush();
    host.answer = 200;
    // Clears the pause, so one run delivers both although the clock has not moved.
    s.sendKept();
    await s.flush();
    expect(host.accepted).toEqual(['a', 'b']);
  });

  it.each([
    ['30 days', { 'retry-after': '2592000' }],
    ['a date in 2099', { 'retry-after': 'Thu, 01 Jan 2099 00:00:00 GMT' }],
    ['rate limits of 30 days', { 'x-sentry-rate-limits': '2592000::organization' }],
  ])('waits out a wait of %s, bounded to a week, without touching the store meanwhile', async (_, headers) => {
    host.answer = { status: 429, headers };
    const list = vi.spyOn(queue, 'list');
    const s = sender();
    await s.send(report('a'));
    await s.flush();
    // A held sender returns before it lists the queue, so this count must stand still during the
    // wait.
    const reads = list.mock.calls.length;
    host.answer = 200;
    await vi.advanceTimersByTimeAsync(7 * DAY - 1_000);
    expect(list.mock.calls.length).toBe(reads);
    expect(host.accepted).toEqual([]);
    // Ends 60 s past the week: one second completes it and the rest is margin.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(host.accepted).toEqual(['a']);
  });

  it('waits out the wait that an earlier run was asked for', async () => {
    host.answer = { status: 429, headers: { 'retry-after': '600' } };
    const first = sender();
    await first.send(report('a'));
    await first.flush();
    // Cancels the first sender's scheduled wake, so any later delivery must come from the second.
    first.stop();
    host.answer = 200;
    const second = sender();
    // This lifts a pause but not the host's wait, which the second sender reads from the shared
    // hold store.
    second.sendKept();
    await second.flush();
    expect(host.received).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(host.accepted).toEqual(['a']);
  });

  it('a 429 with an unreadable wait still pauses before the next try', async () => {
    host.answer = { status: 429, headers: { 'retry-after': 'soon' } };
    const s = sender();
    await s.send(report('a'));
    await s.flush();
    // No wait can be read from the header, so the growing pause alone must keep `a` back for these
    // 4 s.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(host.received).toEqual(['a']);
  });

  it('keeps 30 reports at most, the oldest going first, counted', async () => {
    host.answer = 500;
    const s = sender();
    // Each send first cuts the queue to 29. The 31st therefore drops `r0` and the 32nd `r1`,
    // leaving `r2` to `r31`.
    for (let i = 0; i < 32; i++) await s.send(report(`r${i}`));
    await s.flush();
    const kept = await keptIds();
    expect(kept).toHaveLength(30);
    expect(kept[0]).toBe('r2');
    expect(record.mock.calls.filter(([reason]) => reason === 'queue_overflow')).toHaveLength(2);
  });

  it('one sender at a time: two senders over one store send each report once', async () => {
    host.answer = 'hang';
    let chain = Promise.resolve();
    const exclusive = <T>(send: () => Promise<T>): Promise<T> => {
      const result = chain.then(send);
      // Both outcomes become a plain resolve, so a failed turn does not block the next; the caller
      // still gets the original result.
      chain = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    };
    const tabs = [sender({ exclusive }), sender({ exclusive })];
    await tabs[0]!.send(report('a'));
    await tabs[1]!.send(report('b'));
    host.answer = 200;
    // The hung request keeps its turn until the 30 s limit; the further minute lets the retries
    // and the other sender finish.
    await vi.advanceTimersByTimeAsync(crashQueueLimits.requestTimeLimitMs + 60_000);
    await Promise.all(tabs.map((tab) => tab.flush()));
    expect(host.maxInFlight).toBe(1);
    // Sorted, since either sender may deliver either report from the shared queue.
    expect([...host.accepted].sort()).toEqual(['a', 'b']);
  });
});
