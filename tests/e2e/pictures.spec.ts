/**
 * Pictures that fail: a full picture the server refuses, damages or cuts short, one that never
 * comes, one kept for offline use broken, and a thumbnail that never comes, each said to fail
 * on the picture itself and shown whole once it can be.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { AppDefinitionInput, GalleryPageInput } from '../../src/definition/schema';
import { cannotBeShownText } from '../../src/gallery/viewer/pictureFailureTexts';
import { pictureLoadTimeLimitMs } from '../../src/gallery/viewer/pictureCheck';
import {
  animationsDone,
  closeTestInterstitial,
  dismissLaunchNotice,
  expect,
  launchAt,
  quietStart,
  routes,
  swipe,
  test,
  visiblePage,
  workerInControl,
} from './support';

const definition = JSON.parse(readFileSync(new URL('../../definition/app.json', import.meta.url), 'utf8')) as AppDefinitionInput;
const hermosos = definition.pages.find((p): p is GalleryPageInput => p.kind === 'photogallery' && p.route === routes.hermosos)!;
const distDir = process.env.DIST_DIR ?? 'dist';
const bytesOf = (index: number) => readFileSync(path.join(distDir, hermosos.pictures[index]!.assetPath));

const viewer = (page: Page) => visiblePage(page);
/** The picture on screen: the full picture, or the thumbnail standing in for it. */
const shownSlide = (page: Page) => viewer(page).locator('.photo-viewer-pictures .pswp__item[aria-hidden="false"]');
const fullPicture = (page: Page) => shownSlide(page).locator('img.pswp__img:not(.pswp__img--placeholder):not(.picture-stand-in)');
const standIn = (page: Page) => shownSlide(page).locator('img.picture-stand-in');
const notice = (page: Page) => viewer(page).locator('.picture-failure-notice');

type Fault = '404' | '500' | 'corrupt' | 'truncated' | 'hanging';

/** Answers the full picture at `index` with `fault` until `mend` is called; then as the server has it. */
async function serveBroken(page: Page, index: number, fault: Fault) {
  const bytes = bytesOf(index);
  let mended = false;
  const requests: string[] = [];
  await page.route(`**/${hermosos.pictures[index]!.assetPath}`, async (route: Route) => {
    requests.push(route.request().method());
    if (mended) return route.fallback();
    const contentType = 'image/jpeg';
    switch (fault) {
      case '404':
      case '500':
        return route.fulfill({ status: Number(fault), body: 'no such picture' });
      case 'corrupt':
        // A sound header, then noise: an image element draws grey and calls it loaded.
        return route.fulfill({
          contentType,
          body: Buffer.concat([bytes.subarray(0, 600), Buffer.alloc(bytes.length - 600, 0x5a)]),
        });
      case 'truncated':
        return route.fulfill({ contentType, body: bytes.subarray(0, Math.floor(bytes.length / 3)) });
      case 'hanging':
        // Never answered while broken.
        return new Promise<void>(() => {});
    }
  });
  return { requests, mend: () => (mended = true) };
}

async function openViewerAt(page: Page, index: number, origin = '') {
  await page.goto(`${origin}/#${routes.hermosos}/${index}`);
  await dismissLaunchNotice(page);
  await closeTestInterstitial(page);
  await expect(viewer(page).locator('.photo-viewer-pictures .pswp')).toBeVisible();
  // Touches while the page comes in do not reach it.
  await expect
    .poll(() =>
      viewer(page).evaluate(
        (el) =>
          el.getAnimations().length === 0 &&
          getComputedStyle(el).pointerEvents !== 'none' &&
          el.matches(':not(.page-stack-entering *)'),
      ),
    )
    .toBe(true);
  await animationsDone(page);
}

async function expectShownWhole(page: Page) {
  // Decoded in full, not only drawn as far as it goes (a picture cut short has its full size).
  await expect
    .poll(() =>
      fullPicture(page)
        .evaluate(async (i: HTMLImageElement) => {
          const bitmap = await createImageBitmap(await (await fetch(i.src)).blob());
          return i.naturalWidth > 0 && i.complete ? bitmap.height : 0;
        })
        .catch(() => 0),
    )
    .toBe(1920);
  await expect(notice(page)).toHaveCount(0);
  await expect(standIn(page)).toHaveCount(0);
}

test.describe('a full picture that cannot be shown', () => {
  test.beforeEach(async ({ page }) => {
    await quietStart(page);
  });

  for (const [fault, recovery] of [
    ['404', 'on Try again'],
    ['500', 'when shown again'],
    ['corrupt', 'on Try again'],
    ['truncated', 'when shown again'],
  ] as const) {
    test(`answered ${fault}: says so on the picture, over its thumbnail, and shows it whole ${recovery}`, async ({ page }) => {
      const index = 4;
      const server = await serveBroken(page, index, fault);
      await openViewerAt(page, index);
      await expect(notice(page)).toContainText(cannotBeShownText);
      await expect(standIn(page)).toBeVisible();
      await expect.poll(() => standIn(page).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
      await expect(fullPicture(page)).toHaveCount(0);

      server.mend();
      if (recovery === 'on Try again') {
        await notice(page).getByRole('button', { name: 'Try again' }).click();
      } else {
        // Swiped to the next picture and back: the picture is asked for again as it comes back.
        const box = (await viewer(page).locator('.photo-viewer-pictures').boundingBox())!;
        // Below the notice, whose button takes its own touches.
        const y = box.y + box.height * 0.7;
        // Chromium takes a touch that comes right after a swipe ending in a fling for stopping
        // it: the finger rests before it lifts.
        await swipe(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y }, 12, 16, 80);
        await expect(page).toHaveURL(new RegExp(`/${index + 1}$`));
        await swipe(page, { x: box.x + box.width * 0.1, y }, { x: box.x + box.width * 0.8, y });
        await expect(page).toHaveURL(new RegExp(`/${index}$`));
      }
      await expectShownWhole(page);
    });
  }

  test('that never comes: fails at its time limit, and loads when tried again', async ({ page }) => {
    await page.clock.install();
    const index = 6;
    const server = await serveBroken(page, index, 'hanging');
    await openViewerAt(page, index);
    await expect.poll(() => server.requests.length).toBeGreaterThan(0);
    await expect(standIn(page)).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
    await page.clock.fastForward(pictureLoadTimeLimitMs + 1000);
    await expect(notice(page)).toContainText(cannotBeShownText);
    await expect(standIn(page)).toBeVisible();

    server.mend();
    await notice(page).getByRole('button', { name: 'Try again' }).click();
    await expectShownWhole(page);
  });
});

/**
 * The app's server with one fault of its own: the pictures it is told to break are answered
 * with status 200 and damaged bytes, until it is mended. It stands in front of the test's
 * server, since the offline worker's own requests do not pass through the test's routing.
 */
async function faultyServer(upstream: string) {
  const broken = new Map<string, Buffer>();
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', upstream);
    const fault = broken.get(url.pathname);
    if (fault) {
      response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': fault.length, 'cache-control': 'no-cache' });
      response.end(request.method === 'HEAD' ? undefined : fault);
      return;
    }
    void fetch(url, { method: request.method, headers: { accept: request.headers.accept ?? '*/*' } }).then(async (answer) => {
      // fetch has undone any compression: the length is the body's own.
      const body = Buffer.from(await answer.arrayBuffer());
      const headers: Record<string, string> = { 'content-length': String(body.length) };
      for (const name of ['content-type', 'cache-control', 'last-modified', 'etag', 'content-security-policy']) {
        const value = answer.headers.get(name);
        if (value !== null) headers[name] = value;
      }
      response.writeHead(answer.status, headers);
      response.end(request.method === 'HEAD' ? undefined : body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    break: (assetPath: string, bytes: Buffer) => broken.set(`/${assetPath}`, bytes),
    mend: () => broken.clear(),
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

test.describe('a picture kept for offline use', () => {
  test.use({ serviceWorkers: 'allow' });

  async function launch(context: BrowserContext, origin: string): Promise<Page> {
    // The test's routing lets this origin through like the app's own.
    await context.route(`${origin}/**`, (route) => route.continue());
    const page = await launchAt(context, origin, routes.hermosos);
    await workerInControl(page);
    return page;
  }

  const keptBytes = (page: Page, assetPath: string) =>
    page.evaluate(async (url) => {
      const kept = await (await caches.open('pictures')).match(url);
      return kept ? (await kept.arrayBuffer()).byteLength : undefined;
    }, assetPath);

  for (const fault of ['noise', 'cut short'] as const) {
    test(`answered once with status 200 but ${fault}, is shown whole after the server is mended and the app reloaded`, async ({
      context,
      appServer,
    }) => {
      const index = 8;
      const picture = hermosos.pictures[index]!;
      const bytes = bytesOf(index);
      const server = await faultyServer(appServer.origin);
      try {
        const page = await launch(context, server.origin);
        // Noise has no picture's first bytes; a picture cut short has them, and its length is
        // what the server says: only decoding it tells.
        server.break(
          picture.assetPath,
          fault === 'noise' ? Buffer.alloc(bytes.length, 0x5a) : bytes.subarray(0, Math.floor(bytes.length / 3)),
        );
        await openViewerAt(page, index, server.origin);
        await expect(notice(page)).toContainText(cannotBeShownText);
        if (fault === 'noise') expect(await keptBytes(page, picture.assetPath)).toBeUndefined();

        server.mend();
        await page.reload();
        await expectShownWhole(page);
        expect(await keptBytes(page, picture.assetPath)).toBe(bytes.length);
      } finally {
        await server.close();
      }
    });
  }
});

test.describe('a thumbnail that never comes', () => {
  test.beforeEach(async ({ page }) => {
    await quietStart(page);
    // The page's own clock, moved on past the time limit instead of waiting it out.
    await page.clock.install();
  });

  /** The first tile's thumbnail hangs until mended; the others come as usual. */
  async function hangFirstThumbnail(page: Page) {
    const first = hermosos.pictures[0]!.assetPath.replace('downloaded_assets/', '');
    let mended = false;
    const asked: number[] = [];
    await page.route(/\/derived\/.*\.(webp|avif)$/, (route) => {
      if (!route.request().url().includes(first)) return route.fallback();
      asked.push(Date.now());
      return mended ? route.fallback() : new Promise<void>(() => {});
    });
    return { asked, mend: () => (mended = true) };
  }

  const firstTile = (page: Page) => visiblePage(page).locator('.picture-tile[data-index="0"]');

  for (const recovery of ['the connection comes back', 'its gallery is shown again'] as const) {
    test(`shows the error icon at its time limit, and the thumbnail when ${recovery}`, async ({ page, context }) => {
      const thumbnail = await hangFirstThumbnail(page);
      await page.goto(`/#${routes.hermosos}`, { waitUntil: 'domcontentloaded' });
      await dismissLaunchNotice(page);
      await expect.poll(() => thumbnail.asked.length).toBe(1);
      await expect(firstTile(page)).toHaveAttribute('data-phase', 'decoding');
      await expect(firstTile(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      await page.clock.fastForward(pictureLoadTimeLimitMs + 1000);
      await expect(firstTile(page)).toHaveAttribute('data-phase', 'failed');
      await expect(firstTile(page).locator('.picture-tile-error')).toBeVisible();
      await expect(firstTile(page).getByRole('progressbar')).toHaveCount(0);
      // The other tiles were not held back by it.
      await expect(visiblePage(page).locator('.picture-tile[data-index="1"]')).toHaveAttribute('data-phase', 'ready');

      thumbnail.mend();
      if (recovery === 'the connection comes back') {
        await context.setOffline(true);
        await context.setOffline(false);
      } else {
        await visiblePage(page).getByRole('button', { name: 'About' }).tap();
        await expect(visiblePage(page)).toHaveAttribute('data-route', routes.about);
        await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
        await expect(visiblePage(page)).toHaveAttribute('data-route', routes.hermosos);
      }
      await expect(firstTile(page)).toHaveAttribute('data-phase', 'ready');
      // Asked for anew, not joined to the request that hung.
      expect(thumbnail.asked).toHaveLength(2);
      expect(
        await firstTile(page)
          .locator('img')
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      ).toBeGreaterThan(0);
    });
  }
});
