/** The waits of crash reporting: the host's request to wait, and timers that stay within what a browser allows. */

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export const crashWaitLimits = {
  /** The longest wait the host is listened to: past that, a wait is taken for a fault of the host or of a clock. */
  maxHoldMs: 7 * DAY_MS,
  /** The wait a 429 asks for when it names none (the protocol's default). */
  defaultRetryAfterMs: 60 * 1000,
  /**
   * A timer is armed for a day at most and then looks again: browsers fire a timer of more than
   * 2^31 - 1 ms (24.8 days) at once, and a long timer tells nothing of a clock set forward meanwhile.
   */
  maxTimerMs: DAY_MS,
} as const;

/** Seconds as the host writes them: a plain non-negative number, nothing else. */
const readSeconds = (text: string): number | undefined => {
  const value = text.trim();
  if (!/^\d+(\.\d+)?$/.test(value)) return undefined;
  const seconds = Number(value);
  return Number.isFinite(seconds) ? seconds : undefined;
};

const bounded = (ms: number): number | undefined => (ms > 0 ? Math.min(ms, crashWaitLimits.maxHoldMs) : undefined);

/**
 * The wait the host asks for, in ms, at most `crashWaitLimits.maxHoldMs`: the longest of the
 * waits in "X-Sentry-Rate-Limits" ("60:error;transaction:key, 2700:default:organization"), else
 * "Retry-After" (seconds or an HTTP date), else, on a 429 that names no wait at all, the
 * protocol's default. A negative, unreadable or past value asks for no wait: undefined.
 */
export function retryAfterMs(status: number, headers: Headers, now: number): number | undefined {
  const limits = headers.get('x-sentry-rate-limits');
  const retryAfter = headers.get('retry-after');
  if (limits !== null && limits.trim() !== '') {
    const waits = limits
      .split(',')
      .map((limit) => readSeconds(limit.split(':')[0] ?? ''))
      .filter((seconds) => seconds !== undefined);
    return waits.length > 0 ? bounded(Math.max(...waits) * 1000) : undefined;
  }
  if (retryAfter !== null && retryAfter.trim() !== '') {
    const seconds = readSeconds(retryAfter);
    if (seconds !== undefined) return bounded(seconds * 1000);
    // Only a date that reads as one: a bare number (a negative one) is no date.
    if (/^\s*-?\d+(\.\d+)?\s*$/.test(retryAfter)) return undefined;
    const date = Date.parse(retryAfter);
    return Number.isFinite(date) ? bounded(date - now) : undefined;
  }
  return status === 429 ? crashWaitLimits.defaultRetryAfterMs : undefined;
}

/** Where the host's wait is kept across restarts and between the app's tabs. */
export interface HoldStore {
  read(): string | null;
  write(value: string | null): void;
}

export const holdStorageKey = 'crashReports.heldUntil';

/** The page's local storage; a storage that refuses (private modes, quota) keeps the wait in memory only. */
export function localHoldStore(key: string = holdStorageKey): HoldStore {
  let memory: string | null = null;
  return {
    read() {
      try {
        return localStorage.getItem(key);
      } catch {
        return memory;
      }
    },
    write(value) {
      memory = value;
      try {
        if (value === null) localStorage.removeItem(key);
        else localStorage.setItem(key, value);
      } catch {
        // Kept in memory for this page.
      }
    },
  };
}

/**
 * The host's request to wait. Kept in `store`, so that a restart (or another tab) waits as
 * well; a kept value that is unreadable, past or further off than the bound is mended when read.
 */
export class SendHold {
  constructor(
    private readonly store: HoldStore = localHoldStore(),
    private readonly clock: () => number = Date.now,
  ) {}

  get heldUntil(): number {
    const now = this.clock();
    const raw = this.store.read();
    if (raw === null) return 0;
    const until = Number(raw);
    if (!Number.isFinite(until) || until <= now) {
      this.store.write(null);
      return 0;
    }
    // Kept under another clock (the device's set back): no longer than the bound from now.
    return Math.min(until, now + crashWaitLimits.maxHoldMs);
  }

  isHeld(): boolean {
    return this.heldUntil > this.clock();
  }

  heardFromHost(status: number, headers: Headers): void {
    const now = this.clock();
    const wait = retryAfterMs(status, headers, now);
    if (wait === undefined) return;
    const until = now + wait;
    if (until > this.heldUntil) this.store.write(String(until));
  }
}

/**
 * Runs `run` once the clock reaches `at`, with no timer longer than `crashWaitLimits.maxTimerMs`:
 * a longer wait is armed in pieces, each looking at the clock again. Answers a cancel.
 */
export function runAt(
  at: number,
  run: () => void,
  clock: () => number = Date.now,
  maxTimerMs: number = crashWaitLimits.maxTimerMs,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    const left = at - clock();
    if (!(left > 0)) {
      timer = undefined;
      run();
      return;
    }
    timer = setTimeout(arm, Math.min(left, maxTimerMs));
  };
  arm();
  return () => clearTimeout(timer);
}

/** The growing pause between tries of a host that failed: 5 s, doubling, at most an hour. */
export function retryPauseMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(5_000 * 2 ** Math.min(failures - 1, 20), HOUR_MS);
}
