import { makeBrowserOfflineTransport, makeFetchTransport } from '@sentry/browser';
import {
  type DataCategory,
  type Envelope,
  envelopeItemTypeToDataCategory,
  type EventDropReason,
  forEachEnvelopeItem,
  parseEnvelope,
} from '@sentry/core';

/** How the browser keeps crash reports that the crash host has not accepted yet. */
export const crashQueueLimits = {
  /** Reports kept at most; past that the oldest go first, as the native crash clients do. */
  maxReports: 30,
  /** A report older than this is dropped rather than sent: it says little about the build in use. */
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
  /** A request the host has not answered by then counts as failed and is tried again later. */
  requestTimeLimitMs: 30 * 1000,
  /** The wait a 429 asks for when it names none (the protocol's default). */
  defaultRetryAfterMs: 60 * 1000,
} as const;

const queueDatabase = { dbName: 'sentry-offline', storeName: 'queue' } as const;

/** Why a report was not accepted this time; each is tried again later. */
export class CrashHostRefusal extends Error {
  constructor(
    readonly reason: 'server-error' | 'rate-limited' | 'timeout' | 'held',
    message: string,
  ) {
    super(message);
    this.name = 'CrashHostRefusal';
  }
}

/**
 * The wait the host asks for: "Retry-After" (seconds or a date) or the longest of the waits in
 * "X-Sentry-Rate-Limits" ("60:error;transaction:key, 2700:default:organization"). A 429 that
 * names no wait asks for the protocol's default. Undefined when the reply asks for none.
 */
export function retryAfterMs(status: number, headers: Headers, now: number): number | undefined {
  const limits = headers.get('x-sentry-rate-limits');
  if (limits) {
    const waits = limits
      .split(',')
      .map((limit) => Number.parseInt(limit.trim().split(':')[0] ?? '', 10))
      .filter((seconds) => Number.isFinite(seconds) && seconds >= 0);
    if (waits.length > 0) return Math.max(...waits) * 1000;
  }
  const retryAfter = headers.get('retry-after');
  if (retryAfter) {
    const seconds = Number(retryAfter.trim());
    if (retryAfter.trim() !== '' && Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
    const date = Date.parse(retryAfter);
    if (Number.isFinite(date)) return Math.max(0, date - now);
  }
  return status === 429 ? crashQueueLimits.defaultRetryAfterMs : undefined;
}

/**
 * The host's request to wait. The client's own rate limiting drops every report made while it
 * lasts; this one only holds them back, and they go once it is over.
 */
export class SendHold {
  #until = 0;

  constructor(private readonly clock: () => number = Date.now) {}

  get heldUntil(): number {
    return this.#until;
  }

  isHeld(): boolean {
    return this.clock() < this.#until;
  }

  heardFromHost(status: number, headers: Headers): void {
    const wait = retryAfterMs(status, headers, this.clock());
    if (wait !== undefined) this.#until = Math.max(this.#until, this.clock() + wait);
  }
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * `fetch` as the crash client's transport needs it to keep reports: a server error, a 429 and a
 * request the host does not answer in time fail like a lost network, so that the report is kept
 * and sent again; the host's request to wait goes to `hold` and nowhere else.
 */
export function keepingFetch(
  hold: SendHold,
  send: Fetch = (input, init) => fetch(input, init),
  timeLimitMs: number = crashQueueLimits.requestTimeLimitMs,
): Fetch {
  return async (input, init) => {
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new CrashHostRefusal('timeout', `No answer from the crash host within ${timeLimitMs / 1000} s`)),
      timeLimitMs,
    );
    init.signal?.addEventListener('abort', () => abort.abort(init.signal?.reason), { once: true });
    let response: Response;
    try {
      response = await Promise.race([
        send(input, { ...init, signal: abort.signal }),
        new Promise<never>((_, reject) =>
          abort.signal.addEventListener('abort', () => reject(abort.signal.reason), { once: true }),
        ),
      ]);
    } finally {
      clearTimeout(timer);
    }
    hold.heardFromHost(response.status, response.headers);
    if (response.status === 429) throw new CrashHostRefusal('rate-limited', 'The crash host asks to wait (429)');
    if (response.status >= 500) throw new CrashHostRefusal('server-error', `The crash host failed (${response.status})`);
    // Without its rate-limit headers: the transport would otherwise drop what comes meanwhile.
    return new Response(null, { status: response.status, statusText: response.statusText });
  };
}

/** The kept reports, oldest first, as the transport's store holds them. */
export interface KeptReports {
  list(): Promise<{ key: IDBValidKey; envelope: Envelope }[]>;
  remove(keys: readonly IDBValidKey[]): Promise<void>;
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

type RecordDropped = (reason: EventDropReason, category: DataCategory, count?: number) => void;

function countDropped(envelope: Envelope, reason: EventDropReason, record: RecordDropped): void {
  forEachEnvelopeItem(envelope, (_item, type) => {
    record(reason, envelopeItemTypeToDataCategory(type));
  });
}

/**
 * Whether a report that could not be delivered is kept for later: every one is, unless it is
 * past the age bound. To make room the oldest kept ones go first, down to one place free, and
 * every report dropped is counted in the client's reports of dropped events.
 */
export async function keepForLater(
  envelope: Envelope,
  kept: KeptReports,
  record: RecordDropped,
  now: number,
  limits: { readonly maxReports: number; readonly maxAgeMs: number } = crashQueueLimits,
): Promise<boolean> {
  const tooOld = (e: Envelope) => (envelopeAgeMs(e, now) ?? 0) > limits.maxAgeMs;
  let entries: Awaited<ReturnType<KeptReports['list']>> = [];
  try {
    entries = await kept.list();
  } catch {
    // Without a look at the store its own bound still holds; this report is kept all the same.
  }
  const stale = entries.filter((entry) => tooOld(entry.envelope));
  const fresh = entries.filter((entry) => !tooOld(entry.envelope));
  const overflow = fresh.slice(0, Math.max(0, fresh.length - (limits.maxReports - 1)));
  if (stale.length + overflow.length > 0) {
    await kept.remove([...stale, ...overflow].map((entry) => entry.key)).catch(() => undefined);
    for (const entry of stale) countDropped(entry.envelope, 'network_error', record);
    for (const entry of overflow) countDropped(entry.envelope, 'queue_overflow', record);
  }
  if (tooOld(envelope)) {
    countDropped(envelope, 'network_error', record);
    return false;
  }
  return true;
}

const request = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

/** The transport's own IndexedDB store, opened as the transport opens it. */
export function indexedDbKeptReports(
  dbName: string = queueDatabase.dbName,
  storeName: string = queueDatabase.storeName,
): KeptReports {
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    if (!db) {
      const opening = indexedDB.open(dbName);
      // Whichever opens it first creates the store, the transport or this.
      opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
      db = request(opening);
    }
    return db;
  };
  const store = async () => (await open()).transaction(storeName, 'readwrite').objectStore(storeName);
  return {
    async list() {
      const queue = await store();
      const [keys, values] = await Promise.all([request(queue.getAllKeys()), request(queue.getAll())]);
      return keys.flatMap((key, i) => {
        try {
          return [{ key, envelope: parseEnvelope(values[i] as string | Uint8Array) }];
        } catch {
          return [];
        }
      });
    },
    async remove(keys) {
      const queue = await store();
      await Promise.all(keys.map((key) => request(queue.delete(key))));
    },
  };
}

/**
 * The browser transport of crash reports: a report is kept (in IndexedDB, across reloads) until
 * the host has accepted it. A network failure, a server error and a request not answered in time
 * are tried again later with a growing wait; a host asking to wait is waited for, then sent to;
 * only a report the host refuses for good (another 4xx) is let go.
 */
export function keepingTransport(hold: SendHold = new SendHold(), kept: KeptReports = indexedDbKeptReports()) {
  const offline = makeBrowserOfflineTransport((options) => makeFetchTransport(options, keepingFetch(hold) as typeof fetch));
  return (options: Parameters<typeof offline>[0]): ReturnType<typeof offline> => {
    const record: RecordDropped = options.recordDroppedEvent;
    // A failed request is reported lost by the inner transport even though it is kept here;
    // what is really lost is counted where it is dropped.
    const inner = {
      ...options,
      recordDroppedEvent: ((reason, category, count) => {
        if (reason !== 'network_error') record(reason, category, count);
      }) as RecordDropped,
    };
    // The transport's own retries wait longer each time; the end of the host's wait comes first.
    let atHoldEnd: ReturnType<typeof setTimeout> | undefined;
    const sendWhenHoldEnds = () => {
      clearTimeout(atHoldEnd);
      atHoldEnd = setTimeout(() => void transport.flush(), Math.max(0, hold.heldUntil - Date.now()));
    };
    const transport: ReturnType<typeof offline> = offline({
      ...inner,
      ...queueDatabase,
      maxQueueSize: crashQueueLimits.maxReports,
      flushAtStartup: true,
      // While the host asks to wait nothing goes out: the report is kept as a failed one is.
      shouldSend: () => !hold.isHeld(),
      shouldStore: async (envelope) => {
        const keep = await keepForLater(envelope, kept, record, Date.now());
        if (hold.isHeld()) sendWhenHoldEnds();
        // A report let go on a retry leaves the next kept one waiting for no timer.
        else if (!keep) setTimeout(() => void transport.flush(), 0);
        return keep;
      },
    });
    return transport;
  };
}
