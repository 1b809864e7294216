/**
 * A crash host that fails, asks to wait or does not answer: every report is kept until the host
 * has accepted it, and arrives exactly once. The page's clock is moved on instead of waiting out
 * the client's retries.
 */
import type { Page, Route } from '@playwright/test';
import { crashHost, expect, openApp, quietStart, test } from './support';
import { keptReports, raise } from './crashReports';

type Mode = { status: 500 } | { status: 429; retryAfterS: number } | 'hang' | 'accept';

interface Delivery {
  at: number;
  answer: string;
  reports: string[];
}

/** The crash host as the test runs it: what it answers now, and every request with its answer. */
class CrashHost {
  mode: Mode = 'accept';
  readonly deliveries: Delivery[] = [];
  readonly #hanging: Route[] = [];

  async handle(route: Route): Promise<void> {
    const reports = [...(route.request().postData() ?? '').matchAll(/"value":"(report [^"]+)"/g)].map((m) => m[1]!);
    const at = sentAt(route);
    const mode = this.mode;
    const answer = mode === 'hang' ? 'hang' : mode === 'accept' ? 'accept' : String(mode.status);
    this.deliveries.push({ at, answer, reports });
    if (mode === 'hang') {
      this.#hanging.push(route);
      return;
    }
    const headers: Record<string, string> = {
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'retry-after, x-sentry-rate-limits',
    };
    if (mode !== 'accept' && mode.status === 429) headers['retry-after'] = String(mode.retryAfterS);
    await route.fulfill({ status: mode === 'accept' ? 200 : mode.status, body: '{}', contentType: 'application/json', headers });
  }

  /** How many times each report was accepted. */
  accepted(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const d of this.deliveries.filter((d) => d.answer === 'accept'))
      for (const report of d.reports) counts[report] = (counts[report] ?? 0) + 1;
    return counts;
  }

  tried(report: string): Delivery[] {
    return this.deliveries.filter((d) => d.reports.includes(report));
  }
}

/**
 * The page dates each request to the crash host by its own clock as it sends it: the time is
 * on the request's address, whenever the test gets to see the request.
 */
async function dateCrashRequests(page: Page): Promise<void> {
  await page.addInitScript((host) => {
    const w = window as unknown as { __crashSends: number };
    w.__crashSends = 0;
    const send = window.fetch;
    window.fetch = (input, init) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, location.href);
      if (url.hostname !== host) return send.call(window, input, init);
      w.__crashSends++;
      url.searchParams.set('e2e_sent_at', String(Date.now()));
      return send.call(window, input instanceof Request ? new Request(url.href, input) : url.href, init);
    };
  }, crashHost);
}

function sentAt(route: Route): number {
  const at = Number(new URL(route.request().url()).searchParams.get('e2e_sent_at'));
  if (!Number.isFinite(at) || at <= 0)
    throw new Error(`a request to the crash host that the page did not date: ${route.request().url()}`);
  return at;
}

/** Every request the page has sent to the crash host has reached the test's host. */
async function sendsArrived(page: Page, host: CrashHost): Promise<void> {
  await expect
    .poll(
      async () =>
        (await page.evaluate(() => (window as unknown as { __crashSends: number }).__crashSends)) <= host.deliveries.length,
    )
    .toBe(true);
}

/**
 * Moves the page's clock on `ms`, in steps of `stepMs` that fire its timers in order; after each
 * step, whatever the client sent has reached the host before the clock moves again.
 */
async function runClock(page: Page, host: CrashHost, ms: number, stepMs = 1_000): Promise<void> {
  for (let left = ms; left > 0; left -= stepMs) {
    await page.clock.runFor(Math.min(stepMs, left));
    await sendsArrived(page, host);
  }
}

/** Moves the page's clock on in steps until `done` holds (the client retries with a growing wait). */
async function moveClockUntil(page: Page, host: CrashHost, done: () => boolean, stepMs = 5_000, steps = 200): Promise<void> {
  for (let i = 0; i < steps && !done(); i++) await runClock(page, host, stepMs);
  expect(done()).toBe(true);
}

/** Reloads the page and waits for its crash client to be up again: its session goes out first. */
async function reloadClient(page: Page, host: CrashHost): Promise<void> {
  const before = host.deliveries.length;
  await page.reload();
  await expect.poll(() => host.deliveries.length).toBeGreaterThan(before);
}

test('reports are kept through a host answering 500, asking to wait and hanging, and each arrives once it is healthy', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const host = new CrashHost();
  host.mode = { status: 500 };
  await page.route(`https://${crashHost}/**`, (route) => host.handle(route));
  await quietStart(page);
  await page.clock.install();
  await dateCrashRequests(page);
  await openApp(page);
  // The client is up once its first envelope (the session) has gone out.
  await expect.poll(() => host.deliveries.length).toBeGreaterThan(0);

  // A server error: kept, across a reload too.
  await raise(page, 'report 1');
  await raise(page, 'report 2');
  await expect.poll(() => host.tried('report 2').length).toBeGreaterThan(0);
  await expect.poll(async () => (await keptReports(page)).sort()).toEqual(['report 1', 'report 2']);
  const beforeReload = host.deliveries.length;
  await page.reload();
  // What was kept is tried again (the oldest first, each retry after a longer wait), and fails again.
  await moveClockUntil(page, host, () => host.deliveries.length > beforeReload + 2);

  // A request to wait two minutes: nothing goes out before, and then it is sent.
  host.mode = { status: 429, retryAfterS: 120 };
  await moveClockUntil(page, host, () => host.deliveries.some((d) => d.answer === '429'));
  const askedAt = host.deliveries.find((d) => d.answer === '429')!.at;
  await raise(page, 'report 3');
  // Held back: kept in the store, and nothing goes out for the two minutes asked.
  await expect.poll(async () => (await keptReports(page)).includes('report 3')).toBe(true);
  await runClock(page, host, 115_000, 5_000);
  // Dated by the page's clock, which also runs on by itself while the test waits: what counts is
  // that nothing was sent inside the two minutes.
  expect(host.deliveries.filter((d) => d.at > askedAt && d.at < askedAt + 120_000)).toEqual([]);

  // A host that does not answer: each request is given up after its time limit and kept.
  host.mode = 'hang';
  await moveClockUntil(page, host, () => host.deliveries.some((d) => d.answer === 'hang'), 1_000);
  expect(host.deliveries.find((d) => d.answer === 'hang')!.at).toBeGreaterThanOrEqual(askedAt + 120_000);
  await runClock(page, host, 31_000);
  await raise(page, 'report 4');
  await moveClockUntil(page, host, () => host.tried('report 4').length > 0, 1_000);
  await runClock(page, host, 31_000);

  // Healthy again: every report arrives, once.
  host.mode = 'accept';
  const all = { 'report 1': 1, 'report 2': 1, 'report 3': 1, 'report 4': 1 };
  await moveClockUntil(page, host, () => Object.keys(host.accepted()).length === 4, 10_000);
  // Nothing is sent again later, nor after a reload.
  await runClock(page, host, 10 * 60_000, 10_000);
  await reloadClient(page, host);
  await runClock(page, host, 10 * 60_000, 10_000);
  expect(host.accepted()).toEqual(all);
});

test('a report the host refuses for good is not sent again', async ({ page }) => {
  const host = new CrashHost();
  await page.route(`https://${crashHost}/**`, async (route) => {
    if (/report refused/.test(route.request().postData() ?? '')) {
      host.deliveries.push({ at: sentAt(route), answer: '400', reports: ['report refused'] });
      await route.fulfill({ status: 400, body: '{}', headers: { 'access-control-allow-origin': '*' } });
    } else await host.handle(route);
  });
  await quietStart(page);
  await page.clock.install();
  await dateCrashRequests(page);
  await openApp(page);
  await expect.poll(() => host.deliveries.length).toBeGreaterThan(0);
  await raise(page, 'report refused');
  await expect.poll(() => host.tried('report refused').length).toBe(1);
  await runClock(page, host, 10 * 60_000, 10_000);
  await reloadClient(page, host);
  await runClock(page, host, 10 * 60_000, 10_000);
  expect(host.tried('report refused')).toHaveLength(1);
});
