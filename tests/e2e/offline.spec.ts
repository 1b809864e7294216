/**
 * The installable, offline web app: the manifest and its icons, the offline worker, starting
 * and browsing with no network, updates from one build to the next, and crash reports raised
 * offline. Service workers are allowed in these tests only.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { cropChunkOf, Deploy, entryOf, runningEntry } from './deploy';
import { buildNextDeploy } from './extraApps';
import {
  analyticsHost,
  appName,
  crashHost,
  dismissLaunchNotice,
  expect,
  launchAt,
  openApp,
  phone,
  quietStart,
  routes,
  temporaryFiles,
  test,
  type OutsideServices,
  visiblePage,
  wallpaperHistory,
} from './support';

test.use({ serviceWorkers: 'allow' });

const definition = JSON.parse(readFileSync(new URL('../../definition/app.json', import.meta.url), 'utf8')) as {
  appName: string;
  appId: string;
  initialRoute: string;
  theme: { colorScheme: { primary: string; background: string } };
  pages: Array<{ route: string; pictures?: Array<{ assetPath: string; title: string }> }>;
};
const hex = (argb: string) => `#${argb.slice(-6).toLowerCase()}`;
const distDir = process.env.DIST_DIR ?? 'dist';

/** Resolves once the offline worker controls the page and has stored the app's files. */
async function untilOfflineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The images matching `selector` that are on screen, and those of them not drawn. */
async function imagesLoaded(page: Page, selector: string): Promise<{ count: number; broken: string[] }> {
  return page.locator(selector).evaluateAll((images) => {
    const onScreen = (rect: DOMRect) => rect.height > 0 && rect.bottom > 0 && rect.top < window.innerHeight;
    const shown = (images as HTMLImageElement[]).filter((image) => onScreen(image.getBoundingClientRect()));
    return {
      count: shown.length,
      broken: shown.filter((image) => !image.complete || image.naturalWidth === 0).map((image) => image.currentSrc),
    };
  });
}

/**
 * Cuts the network, or brings it back. Playwright answers routed requests even in an offline
 * context, so the outside services stop answering too; `delivered` counts what got through.
 */
function network(context: BrowserContext, outside: OutsideServices) {
  const delivered: Array<{ host: string; path: string; body: string }> = [];
  const set = async (online: boolean) => {
    // The hosts answer before the page hears that it is online, which it may act on at once.
    for (const host of [analyticsHost, crashHost]) {
      outside.answer(host, (request, url) => {
        if (!online) return 'abort';
        delivered.push({ host, path: url.pathname, body: request.postData() ?? '' });
        return { body: '{}', contentType: 'application/json' };
      });
    }
    await context.setOffline(!online);
  };
  return { delivered, offline: () => set(false), online: () => set(true) };
}

/** The picture on screen in the viewer: the full picture, or the thumbnail standing in for it. */
const shownSlide = (page: Page) => visiblePage(page).locator('.photo-viewer-pictures .pswp__item[aria-hidden="false"]');

function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('installable app', () => {
  test('the manifest comes from the definition, its icons have their sizes, and Chromium finds the app installable', async ({
    page,
  }) => {
    await quietStart(page);
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url());
    const manifest = await (await page.request.get(manifestUrl.href)).json();
    expect(manifest).toMatchObject({
      name: definition.appName,
      id: definition.appId,
      start_url: `./#${definition.initialRoute}`,
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      lang: 'en-US',
      theme_color: hex(definition.theme.colorScheme.primary),
      background_color: hex(definition.theme.colorScheme.background),
    });
    expect(manifest.name).toBe(appName);
    expect([...manifest.short_name].length).toBeLessThanOrEqual(12);
    expect(manifest.short_name).toBe('Fondos');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color);

    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
    expect(icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const tabIcon = await page.locator('link[rel="icon"]').getAttribute('href');
    for (const [src, side] of [
      ...icons.map((icon) => [icon.src, Number(icon.sizes.split('x')[0])] as const),
      [touchIcon!, 180] as const,
      [tabIcon!, 48] as const,
    ]) {
      const response = await page.request.get(new URL(src, manifestUrl).href);
      expect(response.headers()['content-type']).toBe('image/png');
      expect(pngSize(await response.body())).toEqual({ width: side, height: side });
    }

    await untilOfflineReady(page);
    const cdp = await page.context().newCDPSession(page);
    const { errors: manifestErrors } = await cdp.send('Page.getAppManifest');
    expect(manifestErrors).toEqual([]);
    // A test context is always a private window; everything else must be in order.
    await expect
      .poll(async () =>
        (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors
          .map((e) => e.errorId)
          .filter((id) => id !== 'in-incognito'),
      )
      .toEqual([]);
  });
});

test.describe('offline', () => {
  const hermosos = definition.pages.find((p) => p.route === routes.hermosos)!.pictures!;
  const llamativos = definition.pages.find((p) => p.route === routes.llamativos)!.pictures!;

  test('after one visit the app starts and browses with no network', async ({ page, context, outside }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await quietStart(page);
    // The share's progress dialog closes when the share has ended; count its closings.
    await page.addInitScript(() => {
      const w = window as unknown as { __progressClosed: number };
      w.__progressClosed = 0;
      document.addEventListener('ionLoadingDidDismiss', () => (w.__progressClosed += 1));
    });
    // The first visit: a gallery, then, once the worker is in charge, one picture in full.
    // (Pictures fetched in the seconds before the worker takes over are not kept.)
    const seen = 10;
    await openApp(page, routes.hermosos);
    await untilOfflineReady(page);
    await openApp(page, `${routes.hermosos}/${seen}`);
    await expect(shownSlide(page).locator('img.pswp__img:not(.pswp__img--placeholder)')).toHaveAttribute(
      'src',
      hermosos[seen]!.assetPath,
    );
    await expect
      .poll(() =>
        shownSlide(page)
          .locator('img.pswp__img:not(.pswp__img--placeholder)')
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0);
    // The worker keeps the picture once it has checked it is whole, after the page has it.
    await expect
      .poll(() =>
        page.evaluate(async (url) => (await (await caches.open('pictures')).match(url)) !== undefined, hermosos[seen]!.assetPath),
      )
      .toBe(true);
    // Outside hosts stay with the test, worker or not: the launch ping was answered here, and
    // nothing of theirs is in any cache.
    await expect.poll(() => outside.to(analyticsHost, '/v3/ping/').length).toBeGreaterThan(0);
    const cachedHosts = await page.evaluate(async () => {
      const hosts = new Set<string>();
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) hosts.add(new URL(request.url).host);
      }
      return [...hosts];
    });
    expect(cachedHosts).toEqual([new URL(page.url()).host]);

    const net = network(context, outside);
    await net.offline();
    const pingsTried = outside.to(analyticsHost, '/v3/ping/').length;
    // Each step starts the app anew at its address, as a launch with no network does.
    const startAt = async (route: string) => {
      await openApp(page, route);
      await page.reload();
      await visiblePage(page).waitFor();
    };

    // Start offline on the dashboard: every cover is drawn.
    await startAt(routes.dashboard);
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
    await expect.poll(() => imagesLoaded(page, '.dashboard img')).toMatchObject({ broken: [] });
    expect((await imagesLoaded(page, '.dashboard img')).count).toBeGreaterThanOrEqual(2);
    await page.locator('.dashboard img').last().scrollIntoViewIfNeeded();
    await expect.poll(() => imagesLoaded(page, '.dashboard img')).toMatchObject({ broken: [] });

    // A gallery never opened: its grid, thumbnails and all.
    await startAt(routes.llamativos);
    await expect.poll(() => imagesLoaded(page, '.picture-tile-image')).toMatchObject({ broken: [] });
    expect((await imagesLoaded(page, '.picture-tile-image')).count).toBeGreaterThan(4);
    await expect(page.locator('.picture-tile-error')).toHaveCount(0);

    // A picture never opened: its thumbnail stands in for it and the screen says that the full
    // picture needs the connection; neither a shared file nor a wallpaper is made from the
    // thumbnail: the share closes its progress dialog with nothing shared, the wallpaper flow
    // ends with the crop's network failure.
    await startAt(`${routes.llamativos}/0`);
    const standIn = shownSlide(page).locator('img.picture-stand-in');
    await expect(standIn).toBeVisible();
    await expect.poll(() => standIn.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    expect(await standIn.getAttribute('src')).toMatch(/^derived\/.*\.thumb\.webp$/);
    const box = await standIn.boundingBox();
    expect(box!.width).toBeGreaterThan(phone.viewport.width * 0.9);
    const notice = visiblePage(page).locator('.picture-failure-notice');
    await expect(notice).toContainText(
      'The full picture needs an internet connection. It will load once the connection is back.',
    );
    await expect(notice.getByRole('button')).toHaveCount(0);

    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await visiblePage(page).getByRole('button', { name: 'Share', exact: true }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __progressClosed: number }).__progressClosed)).toBe(1);
    await visiblePage(page)
      .getByRole('button', { name: /SET AS WALLPAPER/ })
      .click();
    await expect(page.locator('ion-toast.picture-actions-snack')).toContainText(
      'Could not download the wallpaper. Please, check the internet connection.',
    );
    await expect(page.getByRole('button', { name: /Crop and set as wallpaper/ })).toHaveCount(0);
    expect(downloads).toEqual([]);
    expect(await wallpaperHistory(page)).toEqual([]);
    expect(await temporaryFiles(page)).toEqual({});
    await expect(notice).toBeVisible();

    // The picture seen online opens in full.
    await startAt(`${routes.hermosos}/${seen}`);
    const full = shownSlide(page).locator('img.pswp__img:not(.pswp__img--placeholder)');
    await expect(full).toHaveAttribute('src', hermosos[seen]!.assetPath);
    await expect.poll(() => full.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1080);
    await expect(shownSlide(page).locator('.picture-stand-in')).toHaveCount(0);

    // Each start pinged and failed quietly: nothing got through, nothing was thrown or reported.
    expect(outside.to(analyticsHost, '/v3/ping/').length).toBeGreaterThan(pingsTried);
    expect(net.delivered).toEqual([]);
    expect(outside.to(crashHost).filter((r) => (r.body ?? '').includes('"type":"event"'))).toEqual([]);
    expect(errors).toEqual([]);

    // Back online, the picture on screen loads in full in place of its thumbnail, and the
    // notice goes. (A page reloaded under Chromium's offline emulation believes itself online
    // and hears nothing when the network returns; going online and off again first puts it
    // where a phone that lost its network is.)
    await net.online();
    await net.offline();
    await openApp(page, `${routes.llamativos}/0`);
    await expect(standIn).toBeVisible();
    await expect(notice).toBeVisible();
    await net.online();
    const loaded = shownSlide(page).locator('img.pswp__img:not(.pswp__img--placeholder)');
    await expect(loaded).toHaveAttribute('src', llamativos[0]!.assetPath);
    await expect.poll(() => loaded.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1080);
    await expect(notice).toHaveCount(0);
  });

  test('an error raised offline reaches the crash service once the network is back, exactly once', async ({
    page,
    context,
    outside,
  }) => {
    const message = `raised offline ${Date.now()}`;
    const net = network(context, outside);
    const arrived = (text: string) =>
      net.delivered.filter(
        (d) => d.host === crashHost && d.body.split('\n').some((line) => line.includes(`"value":${JSON.stringify(text)}`)),
      ).length;
    await net.online();
    await quietStart(page);
    await openApp(page);
    await dismissLaunchNotice(page);
    // The client is up once the page load's session has gone out.
    await expect.poll(() => net.delivered.filter((d) => d.host === crashHost).length).toBeGreaterThan(0);

    await net.offline();
    await page.evaluate(
      (text) =>
        setTimeout(() => {
          throw new Error(text);
        }),
      message,
    );
    // Kept on the device while offline.
    await expect
      .poll(() => page.evaluate(async () => (await indexedDB.databases()).some((db) => db.name === 'sentry-offline')))
      .toBe(true);
    expect(arrived(message)).toBe(0);
    expect(outside.to(crashHost).length).toBeGreaterThan(0);

    await net.online();
    await expect.poll(() => arrived(message)).toBe(1);

    // Nothing is left to send: a new start (which sends what an earlier one kept) sends only
    // what it raises itself.
    await page.reload();
    await visiblePage(page).waitFor();
    const marker = `raised online ${Date.now()}`;
    await page.evaluate(
      (text) =>
        setTimeout(() => {
          throw new Error(text);
        }),
      marker,
    );
    await expect.poll(() => arrived(marker)).toBe(1);
    expect(arrived(message)).toBe(1);
  });
});

test.describe('updates', () => {
  // The served build is the one before the deploy; the next one differs in one source file
  // (built before the first test, see globalSetup.ts).
  let nextBuild: string;
  let deploy: Deploy;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    nextBuild = await buildNextDeploy();
    expect(cropChunkOf(nextBuild)).not.toBe(cropChunkOf(distDir));
    expect(existsSync(path.join(nextBuild, cropChunkOf(distDir)))).toBe(false);
  });

  test.beforeEach(() => {
    deploy = new Deploy();
  });
  test.afterEach(async () => {
    await deploy.close();
  });

  const serve = (context: BrowserContext, root: string) => deploy.serveTo(context, root);
  const launch = launchAt;

  test('a running session keeps its own chunks after a deploy, and the next launch runs the new build', async ({
    context,
    outside,
  }) => {
    const origin = await serve(context, distDir);
    const chunkErrors: string[] = [];
    await context.addInitScript(() => window.addEventListener('vite:preloadError', () => console.error('chunk failed to load')));
    const before = await launch(context, origin, `${routes.hermosos}/3`);
    before.on('console', (line) => line.type() === 'error' && chunkErrors.push(line.text()));
    before.on('pageerror', (error) => chunkErrors.push(error.message));
    await untilOfflineReady(before);
    expect(await runningEntry(before)).toBe(entryOf(distDir));

    await deploy.serve(nextBuild);
    // The running page learns of the new version (a launch would check too) and it installs beside it.
    await before.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect
      .poll(() => before.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null))
      .toBe(true);

    // The old session loads a chunk the new server no longer has: its own copy is served.
    await visiblePage(before)
      .getByRole('button', { name: /SET AS WALLPAPER/ })
      .click();
    await expect(before.getByRole('button', { name: /Crop and set as wallpaper/ })).toBeVisible();
    expect(chunkErrors).toEqual([]);
    expect(await runningEntry(before)).toBe(entryOf(distDir));

    // Closing the app and starting it again runs the new build, with no chunk error.
    await before.close();
    await expect(async () => {
      const page = await launch(context, origin, routes.dashboard);
      try {
        expect(await runningEntry(page)).toBe(entryOf(nextBuild));
      } finally {
        await page.close();
      }
    }).toPass({ timeout: 20_000 });
    const after = await launch(context, origin, `${routes.hermosos}/3`);
    after.on('pageerror', (error) => chunkErrors.push(error.message));
    await visiblePage(after)
      .getByRole('button', { name: /SET AS WALLPAPER/ })
      .click();
    await expect(after.getByRole('button', { name: /Crop and set as wallpaper/ })).toBeVisible();
    expect(chunkErrors).toEqual([]);
    expect(outside.to(crashHost, /\/envelope\/$/).filter((r) => (r.body ?? '').includes('"type":"event"'))).toHaveLength(0);
  });

  test.describe('without the offline worker', () => {
    test.use({ serviceWorkers: 'block' });

    test('a chunk a deploy removed makes the page reload once into the new build', async ({ context }) => {
      const origin = await serve(context, distDir);
      const page = await launch(context, origin, `${routes.hermosos}/3`);
      await dismissLaunchNotice(page);
      // The deploy lands once the page has fetched what it needs at start.
      await page.waitForLoadState('networkidle');
      const loads: string[] = [];
      page.on('load', () => loads.push(page.url()));
      await deploy.serve(nextBuild);

      await visiblePage(page)
        .getByRole('button', { name: /SET AS WALLPAPER/ })
        .click();
      await expect.poll(() => loads.length).toBe(1);
      await expect.poll(() => runningEntry(page).catch((error: Error) => error.message)).toBe(entryOf(nextBuild));
      // The reloaded page shows the picture it was on, and the action works there.
      await expect(visiblePage(page).getByRole('button', { name: /SET AS WALLPAPER/ })).toBeVisible();
      await visiblePage(page)
        .getByRole('button', { name: /SET AS WALLPAPER/ })
        .click();
      await expect(page.getByRole('button', { name: /Crop and set as wallpaper/ })).toBeVisible();
      expect(loads).toHaveLength(1);
    });
  });
});
