/**
 * Moving the crop frame by its middle, by finger and by mouse: the frame keeps its size, slides
 * along an edge it would cross, and the wallpaper set is the picture under the frame where it
 * was left. Run by the left-to-right and the right-to-left test files of the same name.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { AppDefinitionInput, GalleryPageInput } from '../../src/definition/schema';
import {
  animationsDone,
  closeTestInterstitial,
  dismissLaunchNotice,
  expect,
  openApp,
  quietStart,
  routes,
  swipe,
  test,
  visiblePage,
  wallpaperHistory,
} from './support';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const root = path.resolve(import.meta.dirname, '../..');
const definition = JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8')) as AppDefinitionInput;
const hermosos = definition.pages.find((p): p is GalleryPageInput => p.kind === 'photogallery' && p.route === routes.hermosos)!;
// Picture "07" of "Hermosos", a portrait picture of 1080 x 1920, at index 28.
const index07 = 28;
const asset07 = hermosos.pictures[index07]!.assetPath;

export const selectionBox = async (page: Page): Promise<Box> => (await page.locator('cropper-selection').boundingBox())!;
export const pictureBox = async (page: Page): Promise<Box> => (await page.locator('cropper-image').boundingBox())!;
export const within = (outer: Box, inner: Box) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;
export const centredOn = (picture: Box, frame: Box) =>
  Math.abs(frame.x + frame.width / 2 - (picture.x + picture.width / 2)) <= 1 &&
  Math.abs(frame.y + frame.height / 2 - (picture.y + picture.height / 2)) <= 1;

export async function openCropMode(page: Page): Promise<Box> {
  await quietStart(page);
  await openApp(page, `${routes.hermosos}/${index07}`);
  await dismissLaunchNotice(page);
  await closeTestInterstitial(page);
  await visiblePage(page)
    .getByRole('button', { name: /SET AS WALLPAPER/ })
    .click();
  await expect(page.locator('cropper-selection')).toBeVisible();
  await expect.poll(async () => centredOn(await pictureBox(page), await selectionBox(page))).toBe(true);
  await animationsDone(page);
  return selectionBox(page);
}

export type Drag = (page: Page, from: { x: number; y: number }, to: { x: number; y: number }) => Promise<void>;

export const byTouch: Drag = (page, from, to) => swipe(page, from, to, 16, 16);
export const byMouse: Drag = async (page, from, to) => {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 16 });
  await page.mouse.up();
};

/** Drags the frame by its middle, and answers where it is left. */
export async function dragMiddle(page: Page, drag: Drag, by: { x: number; y: number }): Promise<Box> {
  const frame = await selectionBox(page);
  const middle = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
  await drag(page, middle, { x: middle.x + by.x, y: middle.y + by.y });
  return selectionBox(page);
}

/** The part of the picture under `frame`, in the picture's own pixels. */
export function pictureRect(picture: Box, frame: Box, natural = { width: 1080, height: 1920 }): Box {
  const scale = natural.width / picture.width;
  return {
    x: (frame.x - picture.x) * scale,
    y: (frame.y - picture.y) * scale,
    width: frame.width * scale,
    height: frame.height * scale,
  };
}

/**
 * How far the crop file set as the wallpaper lies from each of `rects` of the packaged picture:
 * the mean difference per colour channel (0 to 255) of both, drawn at a small common size.
 */
export function wallpaperDistances(page: Page, rects: Box[]): Promise<number[]> {
  return page.evaluate(
    async ({ asset, rects }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const entry = await new Promise<{ content: string }>((resolve, reject) => {
        const get = db.transaction('FileStorage').objectStore('FileStorage').get('/CACHE/cropped_image.jpg');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      });
      db.close();
      const cropBytes = Uint8Array.from(atob(entry.content), (c) => c.charCodeAt(0));
      const crop = await createImageBitmap(new Blob([cropBytes]));
      const picture = await createImageBitmap(await (await fetch(`/${asset}`)).blob());
      const [w, h] = [36, 80];
      const pixels = (draw: (context: CanvasRenderingContext2D) => void) => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const context = canvas.getContext('2d')!;
        draw(context);
        return context.getImageData(0, 0, w, h).data;
      };
      const cut = pixels((c) => c.drawImage(crop, 0, 0, w, h));
      return rects.map((r) => {
        const expected = pixels((c) => c.drawImage(picture, r.x, r.y, r.width, r.height, 0, 0, w, h));
        let sum = 0;
        for (let i = 0; i < cut.length; i += 4)
          sum +=
            Math.abs(cut[i]! - expected[i]!) +
            Math.abs(cut[i + 1]! - expected[i + 1]!) +
            Math.abs(cut[i + 2]! - expected[i + 2]!);
        return sum / ((cut.length / 4) * 3);
      });
    },
    { asset: asset07, rects },
  );
}

export async function cropToHomeScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Crop and set as wallpaper/ }).click();
  await page.locator('ion-modal.wallpaper-location-dialog').getByText('Home screen', { exact: true }).click();
  await expect(page.locator('ion-toast.picture-actions-snack')).toContainText('Wallpaper set');
}

/** The tests, for an app whose document is written in `dir`. */
export function cropMoveTests(dir: 'ltr' | 'rtl'): void {
  for (const [how, drag] of [
    ['a finger', byTouch],
    ['the mouse', byMouse],
  ] as const) {
    test(`moving the frame by its middle with ${how} keeps its size, and the wallpaper is what it framed`, async ({ page }) => {
      const start = await openCropMode(page);
      expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe(dir);
      const picture = await pictureBox(page);

      // Up and to the left, then further down and to the right: small moves, as the crop view
      // gets them event by event.
      const first = await dragMiddle(page, drag, { x: -12, y: -30 });
      expect([first.width, first.height]).toEqual([start.width, start.height]);
      expect(first.x).toBeLessThan(start.x);
      expect(first.y).toBeLessThan(start.y);
      const moved = await dragMiddle(page, drag, { x: 20, y: 45 });
      expect([moved.width, moved.height]).toEqual([start.width, start.height]);
      expect(moved.x).toBeGreaterThan(first.x);
      expect(moved.y).toBeGreaterThan(start.y);
      expect(within(picture, moved)).toBe(true);

      await cropToHomeScreen(page);
      const [record] = await wallpaperHistory(page);
      const expected = pictureRect(picture, moved);
      // The frame's size in the picture's pixels, to the pixel the crop view rounds to.
      expect(Math.abs(record!.width! - expected.width)).toBeLessThanOrEqual(4);
      expect(Math.abs(record!.height! - expected.height)).toBeLessThanOrEqual(4);
      // And its content: the picture under the frame where it was left, not where it started.
      const [atFrame, atStart] = await wallpaperDistances(page, [expected, pictureRect(picture, start)]);
      expect(atFrame).toBeLessThan(3);
      expect(atStart).toBeGreaterThan(atFrame + 3);
    });
  }

  test('the wallpaper and crop buttons and the location dialog keep a gap between each icon and its label', async ({ page }) => {
    /** The space between the button's icon and its label, whichever side the icon is on. */
    const gap = (button: string) =>
      page.locator(button).evaluate((el) => {
        const icon = el.querySelector('.material-icons')!.getBoundingClientRect();
        const label = el.querySelector(':scope > span:not(.material-icons)')!.getBoundingClientRect();
        return icon.right <= label.left ? label.left - icon.right : icon.left - label.right;
      });
    await quietStart(page);
    await openApp(page, `${routes.hermosos}/${index07}`);
    await expect(visiblePage(page).locator('.photo-viewer-wallpaper')).toBeVisible();
    expect(await gap('.photo-viewer-wallpaper')).toBeGreaterThanOrEqual(11.5);
    await visiblePage(page)
      .getByRole('button', { name: /SET AS WALLPAPER/ })
      .click();
    await expect(page.locator('.crop-editor-button')).toBeVisible();
    expect(await gap('.crop-editor-button')).toBeGreaterThanOrEqual(11.5);
    // And the rows of the location dialog, between their icon and their text.
    await page.locator('.crop-editor-button').click();
    const rows = page.locator('ion-modal.wallpaper-location-dialog ion-item');
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toBeVisible();
    for (const row of await rows.all()) {
      const space = await row.evaluate((el) => {
        const icon = el.querySelector('.wallpaper-location-dialog-icon')!.getBoundingClientRect();
        const text = el.querySelector('ion-label > span')!.getBoundingClientRect();
        return icon.right <= text.left ? text.left - icon.right : icon.left - text.right;
      });
      expect(space).toBeGreaterThanOrEqual(31.5);
    }
    await animationsDone(page);
  });

  test('a move past the picture slides along its edge with the frame\u2019s size', async ({ page }) => {
    const start = await openCropMode(page);
    const picture = await pictureBox(page);
    // Far to the left and a little down: stopped by the left edge, free downwards.
    const slid = await dragMiddle(page, byTouch, { x: -200, y: 20 });
    expect([slid.width, slid.height]).toEqual([start.width, start.height]);
    expect(slid.x).toBeCloseTo(picture.x, 0);
    expect(slid.y).toBeGreaterThan(start.y + 10);
    // Far down and to the right, past the bottom-right corner: stopped in it.
    const cornered = await dragMiddle(page, byMouse, { x: 400, y: 400 });
    expect([cornered.width, cornered.height]).toEqual([start.width, start.height]);
    expect(cornered.x + cornered.width).toBeCloseTo(picture.x + picture.width, 0);
    expect(cornered.y + cornered.height).toBeCloseTo(picture.y + picture.height, 0);
  });
}
