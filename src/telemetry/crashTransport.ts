import {
  type BaseTransportOptions,
  type DataCategory,
  type Envelope,
  envelopeItemTypeToDataCategory,
  type EventDropReason,
  forEachEnvelopeItem,
  parseEnvelope,
  serializeEnvelope,
  type Transport,
} from '@sentry/core';
import { retryPauseMs, runAt, SendHold } from './crashWaits';
import { indexedDbReportQueue, type QueuedReport, type ReportQueue } from './reportQueue';

export { retryAfterMs, SendHold } from './crashWaits';

/** How the browser keeps crash reports that the crash host has not accepted yet. */
export const crashQueueLimits = {
  /** Reports kept at most; past that the oldest go first, as the native crash clients do. */
  maxReports: 30,
  /** A report older than this is dropped rather than sent: it says little about the build in use. */
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
  /** A request the host has not answered by then counts as failed and is tried again later. */
  requestTimeLimitMs: 30 * 1000,
} as const;

/** The one sender of kept reports among the app's tabs. */
export const senderLockName = 'crash-report-sender';

type RecordDropped = (reason: EventDropReason, category: DataCategory, count?: number) => void;

/** What the host's answer means for the report sent. */
export type Delivery = 'accepted' | 'refused' | 'held' | 'failed';

/**
 * 2xx: accepted. A 429: kept, and the host's wait waited for. A 408, a 5xx, no answer in time or
 * a lost network: kept and tried again. Any other answer (400, 401, 403, 413...) will be the same
 * however often the report is sent: it is let go, and counted as dropped.
 */
export function deliveryOf(status: number | undefined): Delivery {
  if (status === undefined) return 'failed';
  if (status >= 200 && status < 300) return 'accepted';
  if (status === 429) return 'held';
  if (status === 408 || status >= 500 || status < 200) return 'failed';
  return 'refused';
}

const envelopeAgeMs = (envelope: Envelope, now: number): number | undefined => {
  let oldest: number | undefined;
  forEachEnvelopeItem(envelope, (item) => {
    const payload = item[1] as { timestamp?: unknown } | undefined;
    const stamp = payload && typeof payload === 'object' ? payload.timestamp : undefined;
    // Events carry seconds since the epoch, sessions a date.
    const at = typeof stamp === 'number' ? stamp * 1000 : typeof stamp === 'string' ? Date.parse(stamp) : NaN;
    if (Number.isFinite(at)) oldest = oldest === undefined ? at : Math.min(oldest, at);
  });
  return oldest === undefined ? undefined : now - oldest;
};

const readEnvelope = (body: string | Uint8Array): Envelope | undefined => {
  try {
    return parseEnvelope(body);
  } catch {
    return undefined;
  }
};

function countDropped(envelope: Envelope | undefined, reason: EventDropReason, record: RecordDropped): void {
  if (!envelope) return;
  forEachEnvelopeItem(envelope, (_item, type) => {
    record(reason, envelopeItemTypeToDataCategory(type));
  });
}

/** A report's age: its items' own times, or the time it was stored. */
const ageOf = (entry: QueuedReport, envelope: Envelope | undefined, now: number): number =>
  (envelope && envelopeAgeMs(envelope, now)) ?? (entry.key > 1e12 ? now - entry.key : 0);

/**
 * Of the kept reports, those to let go: each past the age bound, and the oldest beyond
 * `room` (the bound less the places still wanted).
 */
export function reportsToDrop(
  entries: readonly QueuedReport[],
  now: number,
  room: number = crashQueueLimits.maxReports,
  maxAgeMs: number = crashQueueLimits.maxAgeMs,
): { entry: QueuedReport; envelope: Envelope | undefined; reason: 'network_error' | 'queue_overflow' }[] {
  const read = entries.map((entry) => ({ entry, envelope: readEnvelope(entry.body) }));
  const stale = read.filter(({ entry, envelope }) => ageOf(entry, envelope, now) > maxAgeMs);
  const fresh = read.filter((r) => !stale.includes(r));
  const overflow = fresh.slice(0, Math.max(0, fresh.length - Math.max(0, room)));
  return [
    ...stale.map((r) => ({ ...r, reason: 'network_error' as const })),
    ...overflow.map((r) => ({ ...r, reason: 'queue_overflow' as const })),
  ];
}

/** Posts one report; resolves to the host's status, or undefined when the host did not answer. */
export type PostReport = (body: string | Uint8Array, signal: AbortSignal) => Promise<{ status: number; headers: Headers }>;

export interface WriteAheadOptions {
  queue?: ReportQueue;
  hold?: SendHold;
  post: PostReport;
  recordDroppedEvent: RecordDropped;
  clock?: () => number;
  /** Runs `send` alone among every sender of the app (the app's tabs): the browser's lock where it has one. */
  exclusive?: <T>(send: () => Promise<T>) => Promise<T>;
  requestTimeLimitMs?: number;
}

const webLocks = <T>(send: () => Promise<T>): Promise<T> =>
  typeof navigator !== 'undefined' && navigator.locks ? navigator.locks.request(senderLockName, () => send()) : send();

/**
 * Write ahead: each report is stored on the device before it is sent, and removed only once
 * the host has accepted it (or refused it for good), so that a closed tab, a process ended by
 * the phone or a host that hangs loses none. One sender at a time goes through the kept
 * reports (a new one first, then the others oldest first), across the app's tabs as well, so a
 * stored report is never out twice at once. A failed try is repeated after a growing pause while the app runs, at once when
 * the network comes back, and at the next start; the host's request to wait is kept across
 * restarts.
 */
export class WriteAheadSender {
  readonly #queue: ReportQueue;
  readonly #hold: SendHold;
  readonly #post: PostReport;
  readonly #record: RecordDropped;
  readonly #clock: () => number;
  readonly #exclusive: <T>(send: () => Promise<T>) => Promise<T>;
  readonly #timeLimitMs: number;
  #failures = 0;
  #running: Promise<void> | undefined;
  #again = false;
  #cancelWake: (() => void) | undefined;
  #stopped = false;
  /** Reports made while this page runs, not tried yet: each goes out at once, before the older ones. */
  #fresh: number[] = [];
  /** The end of the pause after a failed try: until then only fresh reports go. */
  #pausedUntil = 0;

  constructor(options: WriteAheadOptions) {
    this.#queue = options.queue ?? indexedDbReportQueue();
    this.#hold = options.hold ?? new SendHold();
    this.#post = options.post;
    this.#record = options.recordDroppedEvent;
    this.#clock = options.clock ?? Date.now;
    this.#exclusive = options.exclusive ?? webLocks;
    this.#timeLimitMs = options.requestTimeLimitMs ?? crashQueueLimits.requestTimeLimitMs;
  }

  /** Stores the report, making room by the bound first; resolves once it is stored. Then sends. */
  async send(envelope: Envelope): Promise<void> {
    const now = this.#clock();
    const dropped = reportsToDrop(await this.#queue.list().catch(() => []), now, crashQueueLimits.maxReports - 1);
    await this.#drop(dropped);
    const { key } = await this.#queue.add(serializeEnvelope(envelope), now);
    // A new report goes out now, unless the host has asked to wait.
    this.#fresh.push(key);
    this.#wake();
  }

  /** Goes through the kept reports now (the network is back, the app starts), whatever the pause. */
  sendKept(): void {
    this.#pausedUntil = 0;
    this.#wake();
  }

  #wake(): void {
    if (this.#stopped) return;
    this.#cancelWake?.();
    this.#cancelWake = undefined;
    if (this.#running) {
      this.#again = true;
      return;
    }
    this.#running = this.#run().finally(() => {
      this.#running = undefined;
      if (this.#again) {
        this.#again = false;
        this.#wake();
      }
    });
  }

  /** Resolves true once nothing is being sent, false when that takes longer than `timeoutMs`. */
  async flush(timeoutMs?: number): Promise<boolean> {
    const idle = (async () => {
      while (this.#running) await this.#running;
      return true;
    })();
    if (!timeoutMs) return idle;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), timeoutMs);
    });
    try {
      return await Promise.race([idle, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  stop(): void {
    this.#stopped = true;
    this.#cancelWake?.();
  }

  async #drop(dropped: ReturnType<typeof reportsToDrop>): Promise<void> {
    if (dropped.length === 0) return;
    await this.#queue.remove(dropped.map((d) => d.entry.key)).catch(() => undefined);
    for (const { envelope, reason } of dropped) countDropped(envelope, reason, this.#record);
  }

  #wakeAt(at: number): void {
    this.#cancelWake?.();
    this.#cancelWake = runAt(at, () => this.#wake(), this.#clock);
  }

  async #run(): Promise<void> {
    try {
      await this.#exclusive(() => this.#sendAll());
    } catch (error) {
      // The store failed: looked at again after a pause.
      console.warn('Kept crash reports could not be read:', error);
      this.#failures++;
      this.#pausedUntil = this.#clock() + retryPauseMs(this.#failures);
      this.#wakeAt(this.#pausedUntil);
    }
  }

  async #sendAll(): Promise<void> {
    for (;;) {
      if (this.#stopped) return;
      if (this.#hold.isHeld()) {
        this.#wakeAt(this.#hold.heldUntil);
        return;
      }
      // Read anew each time: another tab may have sent some meanwhile.
      const entries = await this.#queue.list();
      const dropped = reportsToDrop(entries, this.#clock());
      await this.#drop(dropped);
      const left = entries.filter((entry) => !dropped.some((d) => d.entry.key === entry.key));
      this.#fresh = this.#fresh.filter((key) => left.some((entry) => entry.key === key));
      const freshKey = this.#fresh.shift();
      if (freshKey === undefined && left.length > 0 && this.#clock() < this.#pausedUntil) {
        this.#wakeAt(this.#pausedUntil);
        return;
      }
      const next = left.find((entry) => entry.key === freshKey) ?? left[0];
      if (!next) {
        this.#failures = 0;
        return;
      }
      const answer = await this.#postInTime(next.body);
      if (answer) this.#hold.heardFromHost(answer.status, answer.headers);
      const delivery = deliveryOf(answer?.status);
      if (delivery === 'accepted' || delivery === 'refused') {
        await this.#queue.remove([next.key]);
        if (delivery === 'refused') countDropped(readEnvelope(next.body), 'send_error', this.#record);
        this.#failures = 0;
        continue;
      }
      this.#failures++;
      // A 429 that names no wait, or one that cannot be read, still waits: the growing pause.
      const pauseEnd = this.#clock() + retryPauseMs(this.#failures);
      this.#pausedUntil = pauseEnd;
      this.#wakeAt(delivery === 'held' ? Math.max(this.#hold.heldUntil, pauseEnd) : pauseEnd);
      // Every new report is tried once at once, even with the host failing.
      if (delivery === 'held' || this.#fresh.length === 0) return;
    }
  }

  async #postInTime(body: string | Uint8Array): Promise<{ status: number; headers: Headers } | undefined> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve(undefined);
      }, this.#timeLimitMs);
    });
    try {
      return await Promise.race([this.#post(body, abort.signal), late]);
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Posts to the host as the client's own fetch transport does, without keepalive: a report sent as a tab closes stays kept. */
const fetchPost =
  (options: BaseTransportOptions): PostReport =>
  async (body, signal) => {
    const response = await fetch(options.url, {
      method: 'POST',
      body: body as BodyInit,
      headers: options.headers,
      referrerPolicy: 'strict-origin',
      signal,
    });
    // The body is not needed; reading it lets the connection go.
    void response.body?.cancel().catch(() => undefined);
    return { status: response.status, headers: response.headers };
  };

/**
 * The browser transport of crash reports: see `WriteAheadSender`. It sends what an earlier run
 * kept as soon as it is made, and again whenever the network comes back.
 */
export function writeAheadTransport(overrides: Partial<Omit<WriteAheadOptions, 'recordDroppedEvent'>> = {}) {
  return (options: BaseTransportOptions): Transport => {
    const sender = new WriteAheadSender({
      post: fetchPost(options),
      ...overrides,
      recordDroppedEvent: options.recordDroppedEvent as RecordDropped,
    });
    if (typeof window !== 'undefined') window.addEventListener('online', () => sender.sendKept());
    sender.sendKept();
    return {
      send: async (envelope) => {
        try {
          await sender.send(envelope);
        } catch (error) {
          console.warn('A crash report could not be stored:', error);
        }
        return {};
      },
      flush: (timeout) => sender.flush(timeout),
    };
  };
}
