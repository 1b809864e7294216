/**
 * Crash reports in flight: each is stored before it is sent, so a reload while the host hangs
 * loses none and sends none twice; a long wait asked for by the host is bounded, kept across a
 * reload and waited out without spinning. The page's clock is moved on in small steps.
 */
import type { Page, Route } from '@playwright/test';
import { crashHost, expect, openApp, quietStart, test } from './support';
import { keptReports, raise } from './crashReports';

type Mode = 'hang' | 'accept' | { status: 429; headers: Record<string, string> };

/** The crash host as the test runs it: its answer now, and which report it accepted how often. */
class CrashHost {
  mode: Mode = 'accept';
  readonly tried: { reports: string[]; answer: string }[] = [];

  async handle(route: Route): Promise<void> {
    const reports = [...(route.request().postData() ?? '').matchAll(/"value":"(report [^"]+)"/g)].map((m) => m[1]!);
    const mode = this.mode;
    this.tried.push({ reports, answer: typeof mode === 'string' ? mode : String(mode.status) });
    if (mode === 'hang') return;
    const headers: Record<string, string> = {
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'retry-after, x-sentry-rate-limits',
      ...(mode === 'accept' ? {} : mode.headers),
    };
    await route
      .fulfill({ status: mode === 'accept' ? 200 : mode.status, body: '{}', contentType: 'application/json', headers })
      .catch(() => undefined);
  }

  accepted(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const t of this.tried.filter((t) => t.answer === 'accept'))
      for (const report of t.reports) counts[report] = (counts[report] ?? 0) + 1;
    return counts;
  }
}

/** Counts every request the page makes on the crash reports' store. */
async function countStoreOperations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as { __crashStoreOps: number };
    counted.__crashStoreOps = 0;
    for (const name of [
      'add',
      'put',
      'get',
      'getAll',
      'getAllKeys',
      'delete',
      'clear',
      'count',
      'openCursor',
      'openKeyCursor',
    ] as const) {
      const original = IDBObjectStore.prototype[name] as (...args: unknown[]) => unknown;
      (IDBObjectStore.prototype as unknown as Record<string, unknown>)[name] = function (
        this: IDBObjectStore,
        ...args: unknown[]
      ) {
        if (this.transaction.db.name === 'sentry-offline') counted.__crashStoreOps++;
        return original.apply(this, args);
      };
    }
  });
}

const storeOperations = (page: Page) => page.evaluate(() => (window as unknown as { __crashStoreOps: number }).__crashStoreOps);

/** Moves the page's clock on in steps of `stepMs`, `times` times, letting the page work between. */
async function runClock(page: Page, stepMs: number, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.clock.runFor(stepMs);
}

test('the host hanging and the page reloaded 8 s after three errors: each report arrives once the host is healthy', async ({
  page,
}) => {
  const host = new CrashHost();
  host.mode = 'hang';
  await page.route(`https://${crashHost}/**`, (route) => host.handle(route));
  await quietStart(page);
  await page.clock.install();
  await openApp(page);
  await expect.poll(() => host.tried.length).toBeGreaterThan(0);
  for (const n of [1, 2, 3]) await raise(page, `report ${n}`);
  // Stored before anything is sent, while the host still holds the first request.
  await expect.poll(async () => (await keptReports(page)).sort()).toEqual(['report 1', 'report 2', 'report 3']);
  await runClock(page, 500, 16);
  await page.reload();
  host.mode = 'accept';
  const once = { 'report 1': 1, 'report 2': 1, 'report 3': 1 };
  await expect
    .poll(async () => {
      await page.clock.runFor(1_000);
      return host.accepted();
    })
    .toEqual(once);
  await expect.poll(() => keptReports(page)).toEqual([]);
  // Nothing goes again later, nor after another reload.
  await runClock(page, 10_000, 6);
  await page.reload();
  await runClock(page, 10_000, 6);
  expect(host.accepted()).toEqual(once);
});

const DAY = 24 * 60 * 60 * 1000;

for (const [name, headers] of [
  ['a wait of 30 days', { 'retry-after': '2592000' }],
  ['a date in 2099', { 'retry-after': 'Thu, 01 Jan 2099 00:00:00 GMT' }],
  ['rate limits of 30 days', { 'x-sentry-rate-limits': '2592000::organization' }],
] as const) {
  test(`a 429 with ${name}: the store rests, the wait holds across a reload, and the report goes when it ends`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const host = new CrashHost();
    host.mode = { status: 429, headers };
    await page.route(`https://${crashHost}/**`, (route) => host.handle(route));
    await countStoreOperations(page);
    await quietStart(page);
    await page.clock.install();
    await openApp(page);
    await expect.poll(() => host.tried.some((t) => t.answer === '429')).toBe(true);
    await raise(page, 'report held');
    await expect.poll(() => keptReports(page)).toEqual(['report held']);
    const triedBefore = host.tried.length;

    const before = await storeOperations(page);
    await runClock(page, 250, 40);
    expect((await storeOperations(page)) - before).toBeLessThan(5);

    // The wait is kept: a reload sends nothing before it ends.
    await page.reload();
    await runClock(page, 1_000, 5);
    for (let day = 0; day < 6; day++) {
      await page.clock.fastForward(DAY);
      await runClock(page, 1_000, 2);
    }
    expect(host.tried.length).toBe(triedBefore);
    // Bounded to a week: once that is over, the report goes.
    host.mode = 'accept';
    await page.clock.fastForward(DAY);
    await expect
      .poll(async () => {
        await page.clock.runFor(1_000);
        return host.accepted();
      })
      .toEqual({ 'report held': 1 });
  });
}
