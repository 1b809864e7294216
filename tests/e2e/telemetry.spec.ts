/*
 * Runs the app in a browser and checks what it sends to an analytics host and a crash host. The
 * `outside` fixture holds the requests made to those hosts, and the small helpers filter them by
 * host and path and, for crash reports, unpack the bodies into items. A test causes something in
 * the page and then polls a helper until the expected count is reached, because requests leave
 * some time after their cause. The expected ids and versions are read from the app definition on
 * disk, so the built app under test has to come from that same definition.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { AppDefinitionInput } from '../../src/definition/schema';
import {
  analyticsHost,
  crashHost,
  dismissLaunchNotice,
  expect,
  nextFrames,
  openApp,
  type OutsideServices,
  quietStart,
  spendChunkReload,
  routes,
  test,
  visiblePage,
} from './support';

const definition = JSON.parse(readFileSync(new URL('../../definition/app.json', import.meta.url), 'utf8')) as AppDefinitionInput;
/**
 * An appId of `a.b`, version `1.0`, code `3` and builder `2` give `a.b+1.0+3@2`. Crash events are
 * compared with this whole string, so the separators matter as much as the values.
 */
const release = `${definition.appId}+${definition.appVersion}+${definition.versionCode}@${definition.builderVersion}`;

interface EnvelopeItem {
  header: { type: string };
  payload: Record<string, unknown>;
}

/**
 * Names just the parts the tests read. The JSON is cast to this shape without a check, hence every
 * field is optional and is reached with `?.` or a default.
 */
interface CrashEvent {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: {
    values?: { type?: string; value?: string; mechanism?: { handled?: boolean }; stacktrace?: { frames?: unknown[] } }[];
  };
  breadcrumbs?: { category?: string; data?: { from?: string; to?: string } }[];
}

/** A Sentry envelope: a header line, then a header line and a payload line per item. */
function envelopeItems(body: string | null): EnvelopeItem[] {
  // A missing body counts as empty and gives no items. Blank lines go first, so a trailing newline
  // cannot shift the pairing below.
  const lines = (body ?? '').split('\n').filter((line) => line.trim() !== '');
  const items: EnvelopeItem[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    items.push({ header: JSON.parse(lines[i]!), payload: JSON.parse(lines[i + 1]!) });
  }
  return items;
}

/**
 * Parses all captured envelopes afresh on each call, which is what lets a poll see reports that
 * arrived since its last look.
 */
const crashItems = (outside: OutsideServices, type: string) =>
  outside
    .to(crashHost, /^\/api\/[^/]+\/envelope\/$/)
    .flatMap((request) => envelopeItems(request.body))
    .filter((item) => item.header.type === type)
    .map((item) => item.payload);

/**
 * The message must match exactly, in any exception of the event's chain. An event counts once even
 * if several of its exceptions match.
 */
const eventsWith = (outside: OutsideServices, message: string) =>
  (crashItems(outside, 'event') as CrashEvent[]).filter((event) => event.exception?.values?.some((v) => v.value === message));

const pings = (outside: OutsideServices) => outside.to(analyticsHost, '/v3/ping/');

/** Headless Chromium never hides a page, so the test tells the page it is hidden or shown. */
async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so the state is handed
  // over as an argument.
  await page.evaluate((next) => {
    // Without `configurable`, the second call for the same page would throw on redefining the
    // property.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    // Redefining the properties fires nothing by itself. The event follows both of them, so
    // listeners already read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('analytics pings', () => {
  test('the launch ping reports a launch, and a page hidden and shown again pings with "f"=1', async ({ page, outside }) => {
    const logged: string[] = [];
    // Attached before the app opens, or the line logged for the launch ping could be missed.
    page.on('console', (message) => logged.push(message.text()));
    const before = Date.now();
    await openApp(page);
    await expect.poll(() => pings(outside).length).toBe(1);
    const launch = pings(outside)[0]!;
    expect(launch.method).toBe('GET');
    expect(`${launch.url.protocol}//${launch.url.host}${launch.url.pathname}`).toBe(`https://${analyticsHost}/v3/ping/`);
    // Compared as a list, so the order counts too, and an extra or repeated parameter fails.
    expect([...launch.url.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(launch.url.searchParams)).toMatchObject({
      _v: '3',
      a: definition.analyticsSettings.apiKey,
      l: '1',
      f: '0',
    });
    const cacheBuster = Number(launch.url.searchParams.get('_cb'));
    // The value is a time in milliseconds, allowed to lie up to one second before the test's own
    // start mark.
    expect(cacheBuster).toBeGreaterThanOrEqual(before - 1000);
    expect(cacheBuster).toBeLessThanOrEqual(Date.now());
    expect(logged).toContain(`Ping url -> ${launch.url.href}`);

    await setPageVisibility(page, 'hidden');
    // A ping would leave at once on the change; two frames later it would have been seen.
    await nextFrames(page);
    expect(pings(outside)).toHaveLength(1);
    await setPageVisibility(page, 'visible');
    await expect.poll(() => pings(outside).length).toBe(2);
    expect(Object.fromEntries(pings(outside)[1]!.url.searchParams)).toMatchObject({ l: '0', f: '1' });
  });
});

test.describe('crash reports', () => {
  test('an error thrown in a timer arrives with release, user and tags, and the app still navigates', async ({
    page,
    outside,
  }) => {
    await openApp(page);
    // The launch notice comes when the first screen is up, which may be after the test's first look.
    await page.addLocatorHandler(page.locator('ion-alert.launch-notice'), () => dismissLaunchNotice(page));
    await page.getByRole('button', { name: 'About' }).first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.about);

    // Thrown from a timer, the error reaches the page's global handling. Thrown directly in the
    // callback, it would only reject `evaluate` here in the test.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('boom in a timer');
      }, 0);
    });
    await expect.poll(() => eventsWith(outside, 'boom in a timer').length).toBe(1);
    const event = eventsWith(outside, 'boom in a timer')[0]!;
    expect(event.release).toBe(release);
    expect(event.user).toEqual({ id: definition.crashReportSettings.buildId });
    // Other tags may be present. The version code is compared as text, the form in which it is
    // sent.
    expect(event.tags).toMatchObject({
      builderVersion: definition.builderVersion,
      appId: definition.appId,
      appVersion: definition.appVersion,
      versionCode: String(definition.versionCode),
    });
    // In a chain of causes the error actually thrown comes last.
    const exception = event.exception!.values!.at(-1)!;
    expect(exception.mechanism?.handled).toBe(false);
    expect(exception.stacktrace?.frames?.length ?? 0).toBeGreaterThan(0);
    const navigations = (event.breadcrumbs ?? []).filter((crumb) => crumb.category === 'navigation');
    expect(navigations.some((crumb) => crumb.data?.to?.endsWith(`#${routes.about}`))).toBe(true);

    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
    await page.getByRole('button', { name: 'About' }).first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.about);
    // Reported once: the SDK's wrapper of the timer and the guarded zone do not both send it.
    expect(eventsWith(outside, 'boom in a timer')).toHaveLength(1);
  });

  test('a rejection nobody handles is reported with its stack, and sessions are counted once per page load', async ({
    page,
    outside,
  }) => {
    await openApp(page);
    // The launch notice comes when the first screen is up, which may be after the test's first look.
    await page.addLocatorHandler(page.locator('ion-alert.launch-notice'), () => dismissLaunchNotice(page));
    // `void` keeps the promise from being returned; otherwise `evaluate` would wait for it and
    // take the rejection itself.
    await page.evaluate(() => {
      void Promise.reject(new Error('nobody waits for me'));
    });
    await expect.poll(() => eventsWith(outside, 'nobody waits for me').length).toBe(1);
    const event = eventsWith(outside, 'nobody waits for me')[0]!;
    expect(event.user?.id).toBe(definition.crashReportSettings.buildId);
    expect(event.exception!.values!.at(-1)!.stacktrace?.frames?.length ?? 0).toBeGreaterThan(0);

    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: 'About' }).first().click();
      await expect(visiblePage(page)).toHaveAttribute('data-route', routes.about);
      await page.goBack();
      await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
    }
    await expect.poll(() => crashItems(outside, 'session').length).toBeGreaterThan(0);
    const sessions = crashItems(outside, 'session');
    // One session may be sent several times as it is updated, so distinct ids are counted rather
    // than items: three updates sharing one `sid` still make one session.
    expect(new Set(sessions.map((s) => s['sid'])).size).toBe(1);
  });

  test('a crash client whose code is stalled lets the app start, and reports what came before once it arrives', async ({
    page,
    outside,
  }) => {
    // The promise's executor runs at once, so this is set before anyone calls it. Within this test
    // the name hides the release string above.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/crashReporting-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    // The launch notice is start-up's own work: it shows only once the app has been started.
    await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeVisible({ timeout: 20_000 });
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('raised while crash reports were loading');
      }, 0);
    });
    await nextFrames(page);
    expect(eventsWith(outside, 'raised while crash reports were loading')).toHaveLength(0);
    release();
    await expect.poll(() => eventsWith(outside, 'raised while crash reports were loading').length).toBe(1);
  });

  test('two identical errors without a stack are both reported', async ({ page, outside }) => {
    await openApp(page);
    await dismissLaunchNotice(page);
    // Searches the whole event as text, since a thrown string need not stand alone as an
    // exception's value.
    const sameText = () =>
      (crashItems(outside, 'event') as CrashEvent[]).filter((event) => JSON.stringify(event).includes('the same text twice'));
    // A thrown text carries no stack, so two of them look alike in every field the client compares.
    await page.evaluate(() => void Promise.reject('the same text twice'));
    await expect.poll(() => sameText().length).toBe(1);
    await page.evaluate(() => void Promise.reject('the same text twice'));
    await expect.poll(() => sameText().length).toBe(2);
  });

  test('a screen whose code cannot be fetched is reported when it is opened, and shows its failure page', async ({
    page,
    outside,
  }) => {
    await quietStart(page);
    await spendChunkReload(page);
    // Offline for the viewer's code alone: the rest of the app is already loaded.
    const viewerCode = /PhotoViewerPage-[\w-]+\.js(\?retry=\d+)?$/;
    await page.route(viewerCode, (route) => route.abort('internetdisconnected'));
    // Starts listening before the app opens and is awaited later, as the failure may come while
    // `openApp` is still running.
    const prefetchFailed = page.waitForEvent('requestfailed', (request) => viewerCode.test(request.url()));
    await openApp(page, routes.hermosos);
    // The viewer's code is fetched ahead when the app is idle; that fails first, quietly.
    await prefetchFailed;
    const chunkFailures = () =>
      (crashItems(outside, 'event') as CrashEvent[]).filter((event) =>
        event.exception?.values?.some((v) => v.value?.includes('Failed to fetch dynamically imported module')),
      );

    await visiblePage(page).locator('.picture-tile').first().click();
    const viewerRoute = `#${routes.hermosos}/0`;
    await expect(page).toHaveURL(new RegExp(`${viewerRoute}$`));
    await expect(page.getByText('This page could not be shown.')).toBeVisible();
    // The report is the screen's own, made once the viewer was opened, not the prefetch's.
    const afterOpening = (event: CrashEvent) =>
      (event.breadcrumbs ?? []).some((crumb) => crumb.category === 'navigation' && crumb.data?.to?.endsWith(viewerRoute));
    await expect.poll(() => chunkFailures().filter(afterOpening).length).toBe(1);
    expect(chunkFailures().at(-1)!.exception!.values!.at(-1)!.mechanism?.handled).toBe(false);
  });

  test('a screen whose code could not be fetched opens once the code can be fetched again', async ({ page }) => {
    await quietStart(page);
    await spendChunkReload(page);
    // The optional `retry` query makes repeated attempts match as well, so they fail along with
    // the first.
    const viewerCode = /PhotoViewerPage-[\w-]+\.js(\?retry=\d+)?$/;
    // Read by the handler at each request, so changing it later takes effect without a new route.
    let offline = true;
    await page.route(viewerCode, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await openApp(page, routes.hermosos);
    await visiblePage(page).locator('.picture-tile').first().click();
    await expect(page.getByText('This page could not be shown.')).toBeVisible();
    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.hermosos);

    offline = false;
    await visiblePage(page).locator('.picture-tile').first().click();
    await expect(page).toHaveURL(new RegExp(`#${routes.hermosos}/0$`));
    await expect(visiblePage(page).getByRole('button', { name: /SET AS WALLPAPER/ })).toBeVisible();
    // The button alone could show beside a failure page left over from the first try; this rules
    // that out.
    await expect(page.getByText('This page could not be shown.')).toHaveCount(0);
  });
});
