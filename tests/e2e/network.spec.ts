/*
 * Drives the app through slow, cut and restored connections by intercepting its requests, and
 * checks what is on screen during the wait and after recovery. Slow replies are held on a promise
 * that the test releases by calling `arrive`; lost ones are aborted while a flag is set, which the
 * handler reads anew for each request. An interception has to be in place before the step that
 * sets off the requests it is meant to catch. How far a tile has got is read from its `data-phase`
 * attribute.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openApp, quietStart, routes, test, visiblePage } from './support';

const tiles = (page: Page) => visiblePage(page).locator('.picture-tile');

/** Thumbnails cannot be fetched while `down` is set: the connection is gone for them. */
async function thumbnailNetwork(page: Page) {
  const state = { down: true };
  await page.route(/\/derived\/.*\.(webp|avif)$/, (route: Route) =>
    state.down ? route.abort('internetdisconnected') : route.continue(),
  );
  // The object is handed out, not the boolean, so that a test's `network.down = false` reaches the
  // handler above. Requests already aborted stay failed: a tile recovers only by asking again.
  return state;
}

test.describe('a slow or lost network', () => {
  test.beforeEach(async ({ page }) => quietStart(page));

  test('"SET AS WALLPAPER" opens crop mode at once, showing that the picture is coming', async ({ page }) => {
    await openApp(page, `${routes.hermosos}/4`);
    const viewer = page.locator('.photo-viewer');
    await expect(viewer.getByRole('button', { name: /SET AS WALLPAPER/ })).toBeVisible();
    // The picture's bytes take their time, as over 400 kbit/s.
    let arrive: () => void = () => {};
    // A promise runs its executor at once, so `arrive` is the real resolver before any request can
    // wait on `slow`.
    const slow = new Promise<void>((resolve) => (arrive = resolve));
    await page.route(/downloaded_assets\/.*\.jpg$/, async (route) => {
      // Only script fetches wait. An `<img>` asking for the same file has the resource type
      // `image` and goes straight through.
      if (route.request().resourceType() === 'fetch') await slow;
      await route.continue().catch(() => undefined);
    });
    await viewer.getByRole('button', { name: /SET AS WALLPAPER/ }).tap();
    await expect(viewer).toHaveClass(/photo-viewer-crop-mode/, { timeout: 1000 });
    await expect(viewer.locator('[data-crop-loading] ion-spinner')).toBeVisible();
    await expect(viewer.getByRole('button', { name: 'Back' })).toBeVisible();
    arrive();
    await expect(page.getByRole('button', { name: /Crop and set as wallpaper/ })).toBeVisible();
  });

  test('a gallery whose code is slow to come shows that it is loading, then opens', async ({ page }) => {
    let arrive: () => void = () => {};
    const slow = new Promise<void>((resolve) => (arrive = resolve));
    await page.route(/\/GalleryPage-[\w-]+\.js$/, async (route) => {
      await slow;
      await route.continue().catch(() => undefined);
    });
    await openApp(page);
    await visiblePage(page).getByRole('button', { name: 'Hermosos' }).tap();
    // The screen in place of the gallery until its code comes.
    const loading = page.locator('.screen-loading').getByRole('progressbar', { name: 'Loading' });
    await expect(page).toHaveURL(new RegExp(`#${routes.hermosos}$`));
    // Playwright counts an element with opacity 0 as visible, so the computed opacity is polled
    // instead.
    await expect.poll(() => loading.evaluate((node) => getComputedStyle(node).opacity)).toBe('1');
    // Its app bar is the gallery's, with the way back.
    await expect(visiblePage(page).getByRole('heading', { name: 'Hermosos' })).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: 'Back' })).toBeVisible();
    arrive();
    await expect(tiles(page).first()).toHaveAttribute('data-phase', 'ready');
    await expect(page.locator('.screen-loading')).toHaveCount(0);
  });

  test('tiles that failed offline load when the connection comes back', async ({ page, context }) => {
    const network = await thumbnailNetwork(page);
    await openApp(page, routes.hermosos);
    await expect(tiles(page).first()).toHaveAttribute('data-phase', 'failed');
    await context.setOffline(true);
    // Cleared before the `online` event, so that a retry it sets off gets through. Going offline
    // first is what makes the later switch a change the page hears of.
    network.down = false;
    await context.setOffline(false);
    await expect(tiles(page).first()).toHaveAttribute('data-phase', 'ready');
    await expect(visiblePage(page).locator('.picture-tile[data-phase="failed"]')).toHaveCount(0);
  });

  test('a tile whose next attempt fails just as the connection comes back still loads', async ({ page }) => {
    // Every thumbnail fails while the network is down, and once more after: the attempt that
    // going offline sets off fails too.
    let down = true;
    const failedAgain = new Set<string>();
    await page.route(/\/derived\/.*\.(webp|avif)$/, (route: Route) => {
      const url = route.request().url();
      // Failures are counted per address: once `down` is false, a thumbnail's first request is
      // recorded and aborted, and its second goes through.
      if (down || !failedAgain.has(url)) {
        if (!down) failedAgain.add(url);
        return route.abort('internetdisconnected');
      }
      return route.continue();
    });
    await openApp(page, routes.hermosos);
    await expect(tiles(page).first()).toHaveAttribute('data-phase', 'failed');
    down = false;
    // The connection comes back in the same moment as that attempt's failure, before the tile
    // has drawn it.
    await tiles(page)
      .first()
      .evaluate((tile) => {
        // The observer has to be watching before `offline` is dispatched, or it could miss the
        // image of the new attempt.
        new MutationObserver(() => {
          for (const img of tile.querySelectorAll('img'))
            img.addEventListener('error', () => dispatchEvent(new Event('online')), { once: true });
        }).observe(tile, { childList: true, subtree: true });
        dispatchEvent(new Event('offline'));
      });
    await expect(tiles(page).first()).toHaveAttribute('data-phase', 'ready');
  });

  test('tiles that failed offline load when their gallery is shown again', async ({ page }) => {
    const network = await thumbnailNetwork(page);
    await openApp(page, routes.hermosos);
    await expect(tiles(page).first()).toHaveAttribute('data-phase', 'failed');
    network.down = false;
    await visiblePage(page).getByRole('button', { name: 'About' }).tap();
    // Waits for the page change, since the gallery has a Back button of its own that the next tap
    // could hit.
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.about);
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.hermosos);
    await expect(tiles(page).first()).toHaveAttribute('data-phase', 'ready');
  });
});
