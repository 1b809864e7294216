/**
 * A first visit whose code does not arrive: the launch screen gives way, within seconds, to a
 * message that names the connection, with a button that tries again; the app also opens by
 * itself once the connection comes back.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, quietStart, routes, spendChunkReload, test, visiblePage } from './support';

const distDir = process.env.DIST_DIR ?? 'dist';
const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+)"/.exec(
  readFileSync(path.join(distDir, 'index.html'), 'utf8'),
)![1]!;
// The gallery screen's code, in its chunks.
const galleryChunks = /\/assets\/GalleryPage-[\w-]+\.js(\?retry=\d+)?$/;
const rootAppChunk = `assets/${readdirSync(path.join(distDir, 'assets')).find((f) => /^mountRootApp-.*\.js$/.test(f))!}`;

const message = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'The app could not be loaded. Please, check the internet connection.' });

/** Cuts `file` off as a lost connection does, until the answer is called. */
async function cutOff(page: Page, file: string | RegExp): Promise<() => Promise<void>> {
  const pattern = typeof file === 'string' ? `**/${file}` : file;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

/** The connection drops and comes back, as the browser tells the page. */
async function connectionBack(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.setOffline(false);
}

for (const [what, file, route] of [
  ['its entry', entry, routes.dashboard],
  ['its entry, at another address', entry, routes.about],
  ['the root app', rootAppChunk, routes.dashboard],
] as const) {
  test(`a first visit with ${what} cut off says so within 5 s, and opens once the connection is back`, async ({
    page,
    context,
  }) => {
    await quietStart(page);
    const restore = await cutOff(page, file);
    await page.goto(`/#${route}`);
    await expect(message(page)).toBeVisible({ timeout: 5_000 });
    await expect(message(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.locator('#launch-screen')).toBeHidden();
    await expect(page.locator('#first-screen')).toBeHidden();
    await restore();
    await connectionBack(context);
    await expect(visiblePage(page)).toHaveAttribute('data-route', route);
    await expect(message(page)).toHaveCount(0);
  });
}

test('"Try again" opens the app once its code can be fetched', async ({ page }) => {
  await quietStart(page);
  const restore = await cutOff(page, entry);
  await page.goto(`/#${routes.dashboard}`);
  const retry = message(page).getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible({ timeout: 5_000 });
  // Still cut off: the message comes again.
  await retry.click();
  await expect(retry).toBeVisible({ timeout: 5_000 });
  await restore();
  await retry.click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
  await expect(message(page)).toHaveCount(0);
});

test('a first visit that only comes slowly opens without the message', async ({ page }) => {
  await quietStart(page);
  // The entry takes 2 s to come: slow, not broken.
  await page.route(`**/${entry}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    await route.continue();
  });
  await page.goto(`/#${routes.dashboard}`);
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
  await expect(message(page)).toHaveCount(0);
});

test('a first visit at a gallery whose code is cut off says the connection is needed, and opens once it is back', async ({
  page,
  context,
}) => {
  await quietStart(page);
  // The reload a missing chunk makes (taken for a deploy) is spent: this one is the connection's.
  await spendChunkReload(page);
  const restore = await cutOff(page, galleryChunks);
  await page.goto(`/#${routes.hermosos}`);
  const failed = page.getByRole('alert').filter({ hasText: 'This page could not be shown.' });
  await expect(failed).toBeVisible({ timeout: 5_000 });
  await expect(failed).toContainText('Please, check the internet connection.');
  await expect(failed.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  // The app itself came: only the page says it failed.
  await expect(message(page)).toHaveCount(0);
  // Still cut off: tried again, it fails again and says so.
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(failed.getByRole('button', { name: 'Try again' })).toBeVisible();
  await restore();
  await connectionBack(context);
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.hermosos);
  await expect(visiblePage(page).locator('.picture-tile').first()).toBeVisible();
  await expect(failed).toHaveCount(0);
});
