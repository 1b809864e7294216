/**
 * A wallpaper that scrolls with the home screen, in an app that offers it: crop mode's second
 * choice sends the whole picture, and the browser's stand-in records what a phone would set: the
 * screen's height, the picture's width at that height, at most three screens, on home and lock.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { AppDefinitionInput, GalleryPageInput } from '../../src/definition/schema';
import {
  animationsDone,
  builtApp,
  expect,
  openApp,
  phone,
  quietStart,
  routes,
  test,
  visiblePage,
  wallpaperHistory,
} from './support';

const root = path.resolve(import.meta.dirname, '../..');
const definition = JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8')) as AppDefinitionInput;
definition.features = { favourites: false, saveToDevice: false, scrollingWallpaper: true };
const hermosos = definition.pages.find((p): p is GalleryPageInput => p.route === routes.hermosos)!;

test.use({ distDir: builtApp('scroll-wallpaper', definition) });
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

/** The screen in physical pixels, as the stand-in measures it (upright). */
const screen = {
  width: Math.round(phone.viewport.width * phone.deviceScaleFactor),
  height: Math.round(phone.viewport.height * phone.deviceScaleFactor),
};

async function setScrolling(page: Page, index: number): Promise<void> {
  await openApp(page, `${routes.hermosos}/${index}`);
  await visiblePage(page)
    .getByRole('button', { name: /SET AS WALLPAPER/ })
    .click();
  const choice = page.getByRole('radiogroup');
  await expect(choice.getByRole('radio', { name: 'Fill the screen' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: /Crop and set as wallpaper/ })).toBeVisible();
  await animationsDone(page);
  await choice.getByRole('radio', { name: 'Scroll with the home screen' }).click();
  await expect(choice.getByRole('radio', { name: 'Scroll with the home screen' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: /Crop and set as wallpaper/ })).toHaveCount(0);
  await animationsDone(page);
  await page.getByRole('button', { name: /Set as scrolling wallpaper/ }).click();
  await expect(page.locator('ion-toast.picture-actions-snack')).toContainText('Wallpaper set');
  // Crop mode is left; no location was asked for.
  await expect(page.getByTestId('crop-editor')).toHaveCount(0);
  await expect(page.locator('ion-modal.wallpaper-location-dialog')).toBeHidden();
}

test("a picture is set at the screen's height and its own width there, on home and lock alike", async ({ page }) => {
  const picture = hermosos.pictures[28]!;
  await setScrolling(page, 28);
  const history = await wallpaperHistory(page);
  // The sample pictures are 1080 x 1920: a little wider than the screen at its height.
  const width = Math.round((1080 * screen.height) / 1920);
  const expected = {
    source: 'asset',
    path: picture.assetPath,
    fit: 'scroll',
    width: 1080,
    height: 1920,
    scroll: { width, height: screen.height, region: { left: 0, top: 0, width: 1080, height: 1920 } },
  };
  expect(history).toEqual([
    expect.objectContaining({ ...expected, location: 1 }),
    expect.objectContaining({ ...expected, location: 2 }),
  ]);
  expect(history[0]!.sha256).toBe(history[1]!.sha256);
});

test('a panorama is kept to three screens, its centre, on home and lock alike', async ({ page }) => {
  const picture = hermosos.pictures[5]!;
  const panorama = await sharp({ create: { width: 6000, height: 1000, channels: 3, background: '#2a6' } })
    .jpeg()
    .toBuffer();
  await page.route(`**/${picture.assetPath}`, (route) => route.fulfill({ body: panorama, contentType: 'image/jpeg' }));
  await setScrolling(page, 5);
  const shown = Math.round((1000 * 3 * screen.width) / screen.height);
  const expected = {
    fit: 'scroll',
    width: 6000,
    height: 1000,
    scroll: {
      width: 3 * screen.width,
      height: screen.height,
      region: { left: Math.floor((6000 - shown) / 2), top: 0, width: shown, height: 1000 },
    },
  };
  expect(await wallpaperHistory(page)).toEqual([
    expect.objectContaining({ ...expected, location: 1 }),
    expect.objectContaining({ ...expected, location: 2 }),
  ]);
});
